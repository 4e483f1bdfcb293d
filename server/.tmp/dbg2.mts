/*
 * Straightens one drawn receipt with levelling and contrast off, with cropping and contrast off,
 * and with the defaults, so the printed lines show what each step changes, then saves the first
 * variant as a small PNG.
 */
import fs from "node:fs";
import sharp from "sharp";
import { decodePage, straighten } from "../src/recognition/preprocess.ts";
const f = process.argv[2];
const page = await decodePage(fs.readFileSync(`/tmp/i29/drawn/${f}.jpg`));
for (const steps of [{ level: false, contrast: false }, { crop: false, contrast: false }, {}]) {
  const s = await straighten(page, steps);
  console.log(JSON.stringify(steps), page.width, page.height, "->", s.page.width, s.page.height, s.cropped, s.quarterTurns, s.skew);
}
const s = await straighten(page, { level: false, contrast: false });
await sharp(s.page.data, { raw: { width: s.page.width, height: s.page.height, channels: 1 } }).resize({ width: 300 }).png().toFile(`/tmp/i29/c.png`);
