import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { getDocument, type PDFDocumentProxy } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { TextItem } from "pdfjs-dist/types/src/display/api.js";
import { PageTooLargeError, UnreadablePdfError } from "./errors.js";
import { checkPagePixels, MAX_RENDER_PIXELS } from "./limits.js";

export { UnreadablePdfError };

const require = createRequire(import.meta.url);
const PDFJS_DIR = path.dirname(require.resolve("pdfjs-dist/package.json"));
const asset = (folder: string) => `${pathToFileURL(path.join(PDFJS_DIR, folder)).href}/`;

/** Pages beyond this are not read: a receipt is a page or two, not a document. */
export const MAX_PDF_PAGES = 5;

interface CanvasAndContext {
  canvas: { toBuffer(mime: "image/png"): Buffer };
  context: unknown;
}
interface CanvasFactory {
  create(width: number, height: number): CanvasAndContext;
  destroy(item: CanvasAndContext): void;
}

async function openPdf(bytes: Buffer): Promise<PDFDocumentProxy> {
  try {
    return await getDocument({
      // pdf.js takes ownership of the array it is given.
      data: new Uint8Array(bytes),
      standardFontDataUrl: asset("standard_fonts"),
      cMapUrl: asset("cmaps"),
      cMapPacked: true,
      wasmUrl: asset("wasm"),
      // Untrusted files: no code generated from font programs, no font loading into the process.
      isEvalSupported: false,
      disableFontFace: true,
      useSystemFonts: false,
      verbosity: 0,
    }).promise;
  } catch (error) {
    throw new UnreadablePdfError(error);
  }
}

async function withPdf<T>(bytes: Buffer, use: (doc: PDFDocumentProxy) => Promise<T>): Promise<T> {
  const doc = await openPdf(bytes);
  try {
    return await use(doc);
  } catch (error) {
    throw error instanceof UnreadablePdfError || error instanceof PageTooLargeError
      ? error
      : new UnreadablePdfError(error);
  } finally {
    await doc.destroy();
  }
}

/**
 * The text layer of the first pages, as lines from top to bottom: text pieces whose baselines
 * lie within half a text height of each other form one line, read left to right.
 */
export async function pdfTextLines(bytes: Buffer): Promise<string[]> {
  return withPdf(bytes, async (doc) => {
    const out: string[] = [];
    for (let n = 1; n <= Math.min(doc.numPages, MAX_PDF_PAGES); n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const items = content.items.filter((i): i is TextItem => "str" in i && i.str.trim() !== "");
      const rows: { y: number; height: number; parts: { x: number; text: string }[] }[] = [];
      for (const item of items) {
        const x = item.transform[4] ?? 0;
        const y = item.transform[5] ?? 0;
        const height = Math.abs(item.height || (item.transform[3] ?? 10));
        const row = rows.find((r) => Math.abs(r.y - y) <= Math.max(r.height, height) / 2);
        if (row) row.parts.push({ x, text: item.str });
        else rows.push({ y, height, parts: [{ x, text: item.str }] });
      }
      rows.sort((a, b) => b.y - a.y);
      for (const row of rows) {
        row.parts.sort((a, b) => a.x - b.x);
        out.push(
          row.parts
            .map((p) => p.text.trim())
            .join(" ")
            .trim(),
        );
      }
      page.cleanup();
    }
    return out;
  });
}

async function renderPage(doc: PDFDocumentProxy, n: number, width: number): Promise<Buffer> {
  const page = await doc.getPage(n);
  const base = page.getViewport({ scale: 1 });
  let scale = Math.min(4, Math.max(1, width / base.width));
  if (base.width * base.height * scale * scale > MAX_RENDER_PIXELS) {
    scale = Math.sqrt(MAX_RENDER_PIXELS / (base.width * base.height));
  }
  const viewport = page.getViewport({ scale });
  checkPagePixels(Math.ceil(viewport.width), Math.ceil(viewport.height), MAX_RENDER_PIXELS * 1.01);
  const factory = doc.canvasFactory as CanvasFactory;
  const target = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
  try {
    await page.render({
      canvas: null,
      canvasContext: target.context as never,
      viewport,
      background: "#ffffff",
    }).promise;
    return target.canvas.toBuffer("image/png");
  } finally {
    factory.destroy(target);
    page.cleanup();
  }
}

/** The number of pages, read from the document's page tree without drawing any. */
export async function pdfPageCount(bytes: Buffer): Promise<number> {
  return withPdf(bytes, async (doc) => doc.numPages);
}

/** The first pages rendered as PNG images for OCR, about `width` pixels wide. */
export async function renderPdfPages(bytes: Buffer, width = 1600): Promise<Buffer[]> {
  return withPdf(bytes, async (doc) => {
    const pages: Buffer[] = [];
    for (let n = 1; n <= Math.min(doc.numPages, MAX_PDF_PAGES); n++)
      pages.push(await renderPage(doc, n, width));
    return pages;
  });
}

/** Page 1 as a PNG image, for showing a stored PDF receipt. */
export async function renderPdfPage1(bytes: Buffer, width = 1200): Promise<Buffer> {
  return withPdf(bytes, (doc) => renderPage(doc, 1, width));
}
