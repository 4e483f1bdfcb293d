import { PageTooLargeError } from "./errors.js";

// Bounds on the pixels a page may have at each step, against files that decode or scale into
// images far beyond any receipt (a small file can hold a picture of billions of pixels).

/** An uploaded image is refused beyond this many pixels, read from its header. */
export const MAX_INPUT_PIXELS = 100_000_000;
/** No page is worked beyond this many pixels after any scaling or turning step. */
export const MAX_PAGE_PIXELS = 50_000_000;
/** A PDF page is rendered at most this large. */
export const MAX_RENDER_PIXELS = 40_000_000;
/** A PDF with more pages is refused: a receipt is a page or two, not a document. */
export const MAX_UPLOAD_PDF_PAGES = 10;

/** Throws PageTooLargeError unless a page of this size stays within the bound. */
export function checkPagePixels(width: number, height: number, bound = MAX_PAGE_PIXELS): void {
  if (!(width > 0 && height > 0) || width * height > bound) throw new PageTooLargeError();
}
