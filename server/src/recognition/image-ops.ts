import { pdfPageCount, pdfTextLines, renderPdfPage1, renderPdfPages } from "./pdf.js";
import {
  decodePage,
  fitsPixelBounds,
  footImage,
  headerImage,
  imageShape,
  straighten,
  turnPage,
  variantImage,
  warmUpImage,
} from "./preprocess.js";
import type { UploadKind } from "./types.js";

/** What an upload's header and page tree tell at once, without drawing anything. */
export type UploadShape = { kind: "image"; fits: boolean } | { kind: "pdf"; pages: number };

async function inspectUpload(bytes: Buffer, kind: UploadKind): Promise<UploadShape> {
  if (kind === "pdf") return { kind, pages: await pdfPageCount(bytes) };
  return { kind, fits: fitsPixelBounds(await imageShape(bytes)) };
}

/**
 * The image work that runs in the imaging processes, never in the server's own: decoding,
 * rendering, straightening and preparing pages for OCR. Every operation takes and gives only
 * plain values (buffers, numbers, texts), as they cross from one process to another.
 */
export const imageOps = {
  inspectUpload,
  decodePage,
  straighten,
  turnPage,
  variantImage,
  headerImage,
  footImage,
  warmUpImage,
  pdfTextLines,
  renderPdfPages,
  renderPdfPage1,
};

export type ImageOps = typeof imageOps;
export type ImageOpName = keyof ImageOps;
