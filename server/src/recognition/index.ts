// The recognition core: OCR of uploaded receipt pages and our own parser of their text.
export { categorize, KATEGORIEN, type Kategorie } from "./categories.js";
export { DEFAULT_POOL_SIZE, OcrEngine, type OcrEngineOptions } from "./ocr-engine.js";
export { type ParseOptions, parseReceipt } from "./parser.js";
export { MAX_PDF_PAGES, renderPdfPage1, UnreadablePdfError } from "./pdf.js";
export { UnreadableImageError } from "./preprocess.js";
export { OcrClosedError } from "./tesseract.js";
export type { DraftArticle, OcrLine, ReceiptDraft, Recognition, UploadKind, Zahlungsart } from "./types.js";
