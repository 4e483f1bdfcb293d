import sharp, { type Sharp } from "sharp";

/** A decoded page: one channel, 8 bits, upright. */
export interface Page {
  data: Buffer;
  width: number;
  height: number;
}

/**
 * How a page is prepared for one OCR pass: scaled to three quarters and sharpened (quick, and
 * reads most receipts), as it is, or sharpened at full size (for thin or faded print).
 */
export type Variant = "small" | "plain" | "sharp";

/** A page image is refused beyond this many pixels (about 100 megapixels), against decompression bombs. */
const MAX_INPUT_PIXELS = 100_000_000;
/** Wider pages are scaled down: the text stays large enough and OCR time stays bounded. */
const MAX_WIDTH = 2000;
/** Narrower pages are scaled up: OCR misreads very small print. */
const MIN_WIDTH = 600;

export class UnreadableImageError extends Error {
  constructor(cause?: unknown) {
    super("Das Bild konnte nicht gelesen werden.", { cause });
    this.name = "UnreadableImageError";
  }
}

/**
 * Decodes an uploaded image (JPEG, PNG, WebP, HEIC, TIFF...) into one channel: turned upright by
 * its EXIF orientation, scaled into a width OCR reads well, and reduced to the brightest of the
 * colour channels, so that coloured print (logos, notes printed on the back) fades while the
 * black thermal print stays.
 */
export async function decodePage(bytes: Buffer): Promise<Page> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).rotate();
    const meta = await image.metadata();
    const upright = (meta.orientation ?? 1) >= 5;
    const width = (upright ? meta.height : meta.width) ?? 0;
    if (width > MAX_WIDTH) image.resize({ width: MAX_WIDTH });
    else if (width > 0 && width < MIN_WIDTH) image.resize({ width: Math.min(width * 2, MIN_WIDTH * 2) });
    const { data, info } = await image
      .flatten({ background: "#ffffff" })
      .toColourspace("srgb")
      .raw()
      .toBuffer({ resolveWithObject: true });
    const channels = info.channels;
    const out = Buffer.alloc(info.width * info.height);
    for (let i = 0, j = 0; j < out.length; i += channels, j++) {
      let max = data[i] ?? 0;
      for (let c = 1; c < Math.min(channels, 3); c++) max = Math.max(max, data[i + c] ?? 0);
      out[j] = max;
    }
    return { data: out, width: info.width, height: info.height };
  } catch (error) {
    throw new UnreadableImageError(error);
  }
}

function pageImage(page: Page): Sharp {
  return sharp(page.data, { raw: { width: page.width, height: page.height, channels: 1 } });
}

// Darkens the print and whitens the paper without a hard threshold, which would break thin
// strokes of faded receipts.
const CONTRAST: [number, number] = [1.4, -60];

/** The page as a PNG for one OCR pass. */
export async function variantImage(page: Page, variant: Variant): Promise<Buffer> {
  let image = pageImage(page);
  if (variant === "small") image = image.resize({ width: Math.round(page.width * 0.75) }).sharpen();
  if (variant === "sharp") image = image.sharpen();
  return image
    .linear(...CONTRAST)
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** The top of the page, where the shop's logo stands, as a PNG. */
export async function headerImage(page: Page): Promise<Buffer> {
  const height = Math.min(page.height, Math.round(page.width * 0.45));
  return pageImage(page)
    .extract({ left: 0, top: 0, width: page.width, height })
    .linear(...CONTRAST)
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** A short printed line, for warming the OCR workers at start-up. */
export async function warmUpImage(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="80"><rect width="100%" height="100%" fill="#fff"/>' +
    '<text x="20" y="52" font-family="monospace" font-size="32">SUMME EUR 12,34</text></svg>';
  return sharp(Buffer.from(svg)).greyscale().png().toBuffer();
}
