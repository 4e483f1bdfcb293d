/*
 * Runs the OCR engine end to end on receipts rendered from one list of text lines: as an image, as
 * a PDF with a text layer and as a scanned PDF. The same expected draft and articles serve these
 * ways in, so a difference between them shows as a failure. Unreadable input, closing, PDF
 * rendering and the native reader's word table have tests of their own.
 */
import { afterAll, describe, expect, it } from "vitest";
import { OcrEngine } from "../../src/recognition/ocr-engine.js";
import { renderPdfPage1, UnreadablePdfError } from "../../src/recognition/pdf.js";
import { UnreadableImageError } from "../../src/recognition/preprocess.js";
import { NativeReader, parseTsv } from "../../src/recognition/tesseract.js";
import { receiptImage, scannedPdf, textPdf } from "./render.js";

/**
 * Awaited at module level because runIf needs the answer while the tests are still being
 * collected.
 */
const nativeInstalled = await NativeReader.available();

/**
 * The figures agree with each other, so change them together: the four prices make 6,01, the three
 * B lines make the 5,76 gross of the 7% row, and the deposit is the 0,25 of the 19% row.
 */
const LINES = [
  "REWE Markt GmbH",
  "Hauptstraße 5",
  "12345 Berlin",
  "",
  "BANANEN                  1,79 B",
  "VOLLMILCH 3,5%           0,99 B",
  "2 Stk x 1,49",
  "BUTTER                   2,98 B",
  "PFAND                    0,25 A",
  "SUMME EUR                6,01",
  "EC-Karte                 6,01",
  "Steuer %   Netto  Steuer  Brutto",
  "B 7%       5,38    0,38    5,76",
  "A 19%      0,21    0,04    0,25",
  "01.02.2024 10:15",
];

const EXPECTED = {
  shop: "REWE",
  filiale: "Hauptstraße 5, 12345 Berlin",
  datum: "2024-02-01T10:15:00.000",
  gesamtbetrag: 6.01,
  mwst_7: 0.38,
  mwst_19: 0.04,
  zahlungsart: "EC-Karte",
};

const summary = (draft: {
  articles: { name: string; menge: number; gesamtpreis: number; kategorie: string }[];
}) => draft.articles.map((a) => [a.name, a.menge, a.gesamtpreis, a.kategorie]);

/**
 * BUTTER gets its count of 2 from the line printed above it: 2 x 1,49 = 2,98.
 */
const ARTICLES = [
  ["BANANEN", 1, 1.79, "Obst & Gemüse"],
  ["VOLLMILCH 3,5%", 1, 0.99, "Milchprodukte"],
  ["BUTTER", 2, 2.98, "Milchprodukte"],
  ["PFAND", 1, 0.25, "Pfand"],
];

describe("OcrEngine", () => {
  const engine = new OcrEngine({ poolSize: 1 });
  afterAll(() => engine.close());

  it("reads a receipt image into a draft, queueing pages beyond the pool", async () => {
    const image = await receiptImage(LINES);
    // With one worker the second page has to wait for the first, and must still come out as the
    // same draft.
    const [first, second] = await Promise.all([
      engine.recognize(image, "image"),
      engine.recognize(image, "image"),
    ]);
    expect(first.draft).toMatchObject(EXPECTED);
    expect(summary(first.draft)).toEqual(ARTICLES);
    expect(first.text).toContain("SUMME EUR");
    expect(first.lines.every((l) => l.confidence > 0)).toBe(true);
    expect(second.draft).toEqual(first.draft);
  }, 60_000);

  it("reads a PDF's text layer without OCR", async () => {
    const { draft, lines } = await engine.recognize(textPdf(LINES.filter((l) => l !== "")), "pdf");
    expect(draft).toMatchObject(EXPECTED);
    expect(summary(draft)).toEqual(ARTICLES);
    // Confidence 100 marks lines taken from the text layer, which shows that no OCR ran.
    expect(lines.every((l) => l.confidence === 100)).toBe(true);
  });

  it("renders a scanned PDF and reads the page by OCR", async () => {
    const pdf = await scannedPdf(await receiptImage(LINES));
    const { draft } = await engine.recognize(pdf, "pdf");
    expect(draft).toMatchObject(EXPECTED);
  }, 60_000);

  it.each([
    ["image", Buffer.from("not an image at all"), UnreadableImageError],
    ["pdf", Buffer.from("%PDF-1.4\nnothing else"), UnreadablePdfError],
  ] as const)("refuses an unreadable %s with a clear error", async (kind, bytes, error) => {
    await expect(engine.recognize(bytes, kind)).rejects.toBeInstanceOf(error);
  });

  it("refuses work once closed, and closes twice without harm", async () => {
    const closing = new OcrEngine({ poolSize: 1 });
    await closing.recognize(textPdf(LINES), "pdf");
    await closing.close();
    await closing.close();
    await expect(closing.recognize(await receiptImage(LINES), "image")).rejects.toThrow(/beendet/);
  });
});

describe("renderPdfPage1", () => {
  it("renders the first page as a PNG about 1200 pixels wide", async () => {
    const png = await renderPdfPage1(textPdf(LINES));
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // A PNG's width is a big-endian number at byte 16, after the 8-byte signature and the header
    // chunk's 4-byte length and 4-byte type.
    expect(png.readUInt32BE(16)).toBe(1200);
  });
});

describe("native tesseract", () => {
  it("groups its TSV words into lines with their mean confidence", () => {
    const tsv = [
      "level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext",
      "4\t1\t1\t1\t1\t0\t0\t0\t100\t20\t-1\t",
      "5\t1\t1\t1\t1\t1\t0\t0\t50\t20\t90\tSUMME",
      "5\t1\t1\t1\t1\t2\t60\t0\t40\t20\t70\t2,78",
      "5\t1\t1\t1\t2\t1\t0\t30\t50\t20\t80\tBar",
      "5\t1\t1\t1\t2\t2\t60\t30\t40\t20\t-1\t ",
    ].join("\n");
    expect(parseTsv(tsv)).toEqual([
      { text: "SUMME 2,78", confidence: 80 },
      { text: "Bar", confidence: 80 },
    ]);
  });

  it.runIf(nativeInstalled)(
    "reads the same receipt where it is installed",
    async () => {
      const native = new OcrEngine({ backend: "native", poolSize: 1 });
      try {
        const { draft } = await native.recognize(await receiptImage(LINES), "image");
        expect(draft).toMatchObject(EXPECTED);
      } finally {
        await native.close();
      }
    },
    60_000,
  );
});
