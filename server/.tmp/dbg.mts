/*
 * Straightens each drawn receipt named on the command line, prints its size before and after with
 * the crop, turns and skew, and saves a small PNG to look at.
 */
import fs from "node:fs";
import sharp from "sharp";
import { decodePage, straighten } from "/work/wt/i29/server/src/recognition/preprocess.ts";
for (const f of process.argv.slice(2)) {
  const page = await decodePage(fs.readFileSync(`/tmp/i29/drawn/${f}.jpg`));
  const s = await straighten(page);
  console.log(f, page.width, page.height, "->", s.page.width, s.page.height, s.cropped, s.quarterTurns, s.skew);
  await sharp(s.page.data, { raw: { width: s.page.width, height: s.page.height, channels: 1 } }).resize({ width: 400 }).png().toFile(`/tmp/i29/s-${f}.png`);
}
