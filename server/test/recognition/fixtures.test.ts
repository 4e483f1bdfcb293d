// The real OCR and parser on German receipt scans whose file names carry the truth
// (MERCHANT_DDMMYYYY_ITEMS_TOTALCENTS). The scans live beside the project, not in it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OcrEngine } from "../../src/recognition/ocr-engine.js";
import type { ReceiptDraft } from "../../src/recognition/types.js";

const dir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../../../shared/fixtures/receipts",
);
const present = fs.existsSync(dir);
if (!present)
  console.warn(`skipped: the receipt scan tests need the scans beside the project, and ${dir} is absent`);

interface Truth {
  file: string;
  merchant: string;
  date: string;
  items: number | undefined;
  total: number;
}

function truthOf(file: string): Truth {
  const [merchant = "", day = "", a = "", b] = path.basename(file, ".jpg").split("_");
  return {
    file,
    merchant,
    date: `${day.slice(4)}-${day.slice(2, 4)}-${day.slice(0, 2)}`,
    items: b === undefined ? undefined : Number(a),
    total: Number(b ?? a) / 100,
  };
}

interface Score {
  truth: Truth;
  draft: ReceiptDraft;
  shop: boolean;
  date: boolean;
  total: boolean;
  items: boolean;
}

// What this OCR and parser reach on the 13 scans, less a margin of one: shop 13, date 12 (one
// scan's day is printed too faded: 25 reads as 26), total 13, item count within one 13.
const FLOORS = { shop: 12, date: 11, total: 12, items: 12 } as const;

describe.skipIf(!present)("receipt scans", () => {
  const engine = new OcrEngine({ poolSize: Math.min(4, Math.max(1, os.availableParallelism() - 1)) });
  let scores: Score[] = [];

  beforeAll(async () => {
    const truths = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith(".jpg"))
      .sort()
      .map(truthOf);
    scores = await Promise.all(
      truths.map(async (truth) => {
        const { draft } = await engine.recognize(fs.readFileSync(path.join(dir, truth.file)), "image");
        return {
          truth,
          draft,
          shop: draft.shop.toLowerCase().includes(truth.merchant),
          date: draft.datum.startsWith(truth.date),
          total: Math.abs(draft.gesamtbetrag - truth.total) < 0.005,
          items: truth.items === undefined || Math.abs(draft.articles.length - truth.items) <= 1,
        };
      }),
    );
    const mark = (ok: boolean) => (ok ? "ok" : "--");
    const rows = scores.map(
      (s) =>
        `${s.truth.file.padEnd(34)} ${mark(s.shop)} ${s.draft.shop.padEnd(17)} ${mark(s.date)} ${s.draft.datum.slice(0, 10)} ` +
        `${mark(s.total)} ${s.draft.gesamtbetrag.toFixed(2).padStart(7)} / ${s.truth.total.toFixed(2).padStart(7)}  ` +
        `${mark(s.items)} ${String(s.draft.articles.length).padStart(2)} / ${s.truth.items ?? "-"}`,
    );
    const count = (key: keyof typeof FLOORS) => scores.filter((s) => s[key]).length;
    console.log(
      [
        "receipt scan scores (shop, date, total, item count within one):",
        ...rows,
        `shop ${count("shop")}/${scores.length}, date ${count("date")}/${scores.length}, ` +
          `total ${count("total")}/${scores.length}, items ${count("items")}/${scores.length}`,
      ].join("\n"),
    );
  }, 120_000);

  afterAll(() => engine.close());

  it("reads all scans", () => {
    expect(scores.length).toBe(13);
  });

  it.each(Object.entries(FLOORS) as [keyof typeof FLOORS, number][])(
    "gets %s right on at least %i scans",
    (key, floor) => {
      expect(scores.filter((s) => s[key]).length).toBeGreaterThanOrEqual(floor);
    },
  );
});
