// The real OCR and parser on German receipt scans whose file names carry the truth
// (MERCHANT_DDMMYYYY_ITEMS_TOTALCENTS): cropped scans, and uncropped ones with the scanner's lid
// around the paper. The scans live beside the project, not in it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OcrEngine } from "../../src/recognition/ocr-engine.js";
import type { ReceiptDraft } from "../../src/recognition/types.js";
import { scoreDraft, type Truth, truthOf } from "./receipt-truth.js";

const shared = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../../shared/fixtures");

type Key = "shop" | "date" | "total" | "items";

// What this OCR and parser reach on each folder, less a margin of one.
const FOLDERS: { folder: string; scans: number; floors: Record<Key, number> }[] = [
  // Shop 13, date 12 (one scan's day is printed too faded: 25 reads as 26), total 13, items 13.
  { folder: "receipts", scans: 13, floors: { shop: 12, date: 11, total: 12, items: 12 } },
  // Shop 11, date 11, total 11, items 11 (the scan without a count included).
  { folder: "receipts-uncropped", scans: 11, floors: { shop: 10, date: 10, total: 10, items: 10 } },
];

interface Score extends Record<Key, boolean> {
  file: string;
  truth: Truth;
  draft: ReceiptDraft;
}

// All scans at once: the passes' time budget would make the scores depend on the machine's load.
const engine = new OcrEngine({
  poolSize: Math.min(4, Math.max(1, os.availableParallelism() - 1)),
  passBudgetMs: Number.POSITIVE_INFINITY,
});
afterAll(() => engine.close());

for (const { folder, scans, floors } of FOLDERS) {
  const dir = path.join(shared, folder);
  const present = fs.existsSync(dir);
  if (!present)
    console.warn(
      `skipped: the receipt scan tests of ${folder} need the scans beside the project, and ${dir} is absent`,
    );

  describe.skipIf(!present)(`receipt scans: ${folder}`, () => {
    let scores: Score[] = [];

    beforeAll(async () => {
      const files = fs
        .readdirSync(dir)
        .filter((f) => f.endsWith(".jpg") && truthOf(f))
        .sort();
      scores = await Promise.all(
        files.map(async (file) => {
          const truth = truthOf(file) as Truth;
          const { draft } = await engine.recognize(fs.readFileSync(path.join(dir, file)), "image");
          return { file, truth, draft, ...scoreDraft(truth, draft) };
        }),
      );
      const mark = (ok: boolean) => (ok ? "ok" : "--");
      const rows = scores.map(
        (s) =>
          `${s.file.padEnd(34)} ${mark(s.shop)} ${s.draft.shop.padEnd(17)} ${mark(s.date)} ${s.draft.datum.slice(0, 10)} ` +
          `${mark(s.total)} ${s.draft.gesamtbetrag.toFixed(2).padStart(7)} / ${s.truth.total.toFixed(2).padStart(7)}  ` +
          `${mark(s.items)} ${String(s.draft.articles.length).padStart(2)} / ${s.truth.items ?? "-"}`,
      );
      const count = (key: Key) => scores.filter((s) => s[key]).length;
      console.log(
        [
          `receipt scan scores of ${folder} (shop, date, total, item count within one):`,
          ...rows,
          `shop ${count("shop")}/${scores.length}, date ${count("date")}/${scores.length}, ` +
            `total ${count("total")}/${scores.length}, items ${count("items")}/${scores.length}`,
        ].join("\n"),
      );
    }, 240_000);

    it("reads all scans", () => {
      expect(scores.length).toBe(scans);
    });

    it.each(Object.entries(floors) as [Key, number][])("gets %s right on at least %i scans", (key, floor) => {
      expect(scores.filter((s) => s[key]).length).toBeGreaterThanOrEqual(floor);
    });
  });
}
