import {
  MAX_PAGES,
  PAGE_LONG_SIDE,
  type Quad,
  scanPageName,
  targetSize,
  turnQuad,
} from "../../core/doc-scanner-geometry";
import type { Vision } from "../../platform/doc-scanner-vision";
import type { PickedPage } from "../../platform/document-scanner";

/** One page of the scan as taken: the full photo, its outline and how it is to be finished. */
export interface ScanPage {
  readonly id: number;
  readonly photo: HTMLCanvasElement;
  readonly quad: Quad;
  readonly turns: number;
  readonly mono: boolean;
  /** A small straightened picture for the strip. */
  readonly thumb: string;
}

const THUMB_SIDE = 240;
const JPEG_QUALITY = 0.9;

/** The pixels of a photo, for the vision worker. */
export function pixelsOf(photo: HTMLCanvasElement): ImageData {
  const g = photo.getContext("2d", { willReadFrequently: true });
  if (!g) throw new Error("no 2d canvas");
  return g.getImageData(0, 0, photo.width, photo.height);
}

async function straightened(vision: Vision, page: Omit<ScanPage, "thumb" | "id">, longSide: number) {
  const quad = turnQuad(page.quad, page.turns);
  const { width, height } = targetSize(quad, longSide);
  const image = await vision.straighten(pixelsOf(page.photo), quad, width, height, page.mono);
  const canvas = document.createElement("canvas");
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.getContext("2d")?.putImageData(image, 0, 0);
  return canvas;
}

/** The page with its strip picture drawn anew from its current outline and choices. */
export async function withThumb(vision: Vision, page: Omit<ScanPage, "thumb">): Promise<ScanPage> {
  return { ...page, thumb: (await straightened(vision, page, THUMB_SIDE)).toDataURL("image/jpeg", 0.8) };
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => {
        if (!blob) reject(new Error("encoding failed"));
        else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      },
      "image/jpeg",
      JPEG_QUALITY,
    ),
  );
}

/** The finished pages, straightened at the size the recognition reads well, named by one time. */
export async function finishPages(
  vision: Vision,
  pages: readonly ScanPage[],
  takenMs: number,
): Promise<PickedPage[]> {
  const done: PickedPage[] = [];
  for (const [i, page] of pages.entries()) {
    const canvas = await straightened(vision, page, PAGE_LONG_SIDE);
    done.push({ bytes: await jpegOf(canvas), name: scanPageName(takenMs, i) });
    canvas.width = 0;
  }
  return done;
}

/**
 * The strip after a page is taken: a retake replaces the page at its place, a new page joins the end
 * while there is room for it (at most `MAX_PAGES`).
 */
export function placeTaken<T>(pages: readonly T[], taken: T, retake: number | null): readonly T[] {
  if (retake !== null && retake >= 0 && retake < pages.length)
    return pages.map((p, i) => (i === retake ? taken : p));
  return pages.length >= MAX_PAGES ? pages : [...pages, taken];
}
