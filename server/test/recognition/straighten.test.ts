// Straightening before OCR, on receipts the tests draw and then turn, tilt and lay on a table.
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { OcrEngine } from "../../src/recognition/ocr-engine.js";
import { decodePage, straighten } from "../../src/recognition/preprocess.js";
import { receiptImage } from "./render.js";

const LINES = [
  "REWE Markt GmbH",
  "Hauptstraße 5",
  "12345 Berlin",
  "BANANEN                1,79 B",
  "VOLLMILCH 3,5%         0,99 B",
  "BUTTER                 2,29 B",
  "KAFFEE                 6,99 A",
  "SUMME EUR             12,06",
  "EC-Karte              12,06",
  "01.02.2024 10:15",
];

/** A till roll of the usual length: the header, many lines, the total and the date. */
const LONG = [
  ...LINES.slice(0, 3),
  ...Array.from(
    { length: 14 },
    (_, i) => `ARTIKEL ${String.fromCharCode(65 + i)}${" ".repeat(14)}${i + 1},00 B`,
  ),
  ...LINES.slice(3),
];

async function laid(turn: number, ground: string | undefined, lines = LINES): Promise<Buffer> {
  let image = sharp(await receiptImage(lines)).rotate(turn, { background: ground ?? "#ffffff" });
  if (ground) {
    image = sharp(await image.png().toBuffer()).extend({
      top: 90,
      bottom: 90,
      left: 120,
      right: 80,
      background: ground,
    });
  }
  return image.jpeg({ quality: 90 }).toBuffer();
}

/**
 * The receipt on an uncropped A4 scan: a third of the page, the lid around it, and the dark
 * strip the scanner leaves at the glass's edge; on a white lid also two punch holes.
 */
async function scanned(lid: string): Promise<Buffer> {
  const receipt = await receiptImage(LONG);
  const page = { width: 2550, height: 3500 };
  const dot = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#444" } })
    .png()
    .toBuffer();
  const strip = await sharp({ create: { width: 60, height: page.height, channels: 3, background: "#111" } })
    .png()
    .toBuffer();
  return sharp({ create: { ...page, channels: 3, background: lid } })
    .composite([
      { input: strip, left: 0, top: 0 },
      { input: receipt, left: 900, top: 200 },
      ...(lid === "#ffffff" ? [600, 2400].map((top) => ({ input: dot, left: 780, top })) : []),
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}

describe("straightening", () => {
  it.each([
    ["on white paper to its edges", undefined, false],
    ["on a dark table", "#5a4634", true],
  ])("crops to the receipt %s", async (_, ground, cropped) => {
    const page = await decodePage(await laid(0, ground, LONG));
    const done = await straighten(page, { level: false });
    expect(done.cropped).toBe(cropped);
    // The table is gone: the page is about the receipt's size (900 wide as drawn).
    expect(done.page.width).toBeLessThanOrEqual(page.width);
    expect(done.page.width).toBeGreaterThan(850);
    expect(done.page.width).toBeLessThan(910);
  });

  it.each([
    ["a light grey lid", "#b4b4b4"],
    ["a lid as white as the paper", "#ffffff"],
  ])("crops an uncropped scan to the receipt on %s, at the scan's own resolution", async (_, lid) => {
    const page = await decodePage(await scanned(lid));
    const done = await straighten(page, { level: false });
    expect(done.cropped).toBe(true);
    // The receipt is 900 wide as drawn; on a white lid the box is the print's (540 wide) and a margin.
    expect(done.page.width).toBeGreaterThan(lid === "#ffffff" ? 540 : 850);
    expect(done.page.width).toBeLessThan(1000);
    expect(done.page.height).toBeLessThan(1500);
  });

  it.each([3, -4])("levels a skew of %i°", async (degrees) => {
    const done = await straighten(await decodePage(await laid(degrees, undefined, LONG)));
    expect(Math.abs(done.skew - degrees)).toBeLessThanOrEqual(1);
  });
});

describe("reading turned receipts", () => {
  const engine = new OcrEngine({ poolSize: 1 });
  afterAll(() => engine.close());

  it.each([90, 180, 3])(
    "reads a receipt turned by %i°",
    async (turn) => {
      const { draft } = await engine.recognize(await laid(turn, "#5a4634"), "image");
      expect(draft).toMatchObject({ shop: "REWE", gesamtbetrag: 12.06, datum: "2024-02-01T10:15:00.000" });
    },
    60_000,
  );
});
