import fs from "node:fs";

/** What the drawn receipt looks like, so that a test can check the scanner's pages against it. */
export const FAKE_RECEIPT = {
  frameWidth: 960,
  frameHeight: 720,
  /** The paper's size in frame pixels before it is turned. */
  width: 280,
  height: 600,
  /** Turned clockwise, in degrees. */
  turnDeg: 10,
  /** Brightness of the table, the paper and the print (0 to 255). */
  table: 50,
  paper: 235,
  ink: 20,
};

/**
 * Writes a Y4M video (a header, then raw 4:2:0 frames) of a paper receipt on a darker table, turned
 * by about 10°: a solid header band at its top, then lines of print. Chromium's fake camera plays it.
 */
export function writeReceiptVideo(file: string, frames = 3): void {
  const r = FAKE_RECEIPT;
  const w = r.frameWidth;
  const h = r.frameHeight;
  const luma = new Uint8Array(w * h);
  const angle = (r.turnDeg * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = w / 2;
  const cy = h / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Into the paper's own upright coordinates, from its top-left corner.
      const dx = x - cx;
      const dy = y - cy;
      const u = dx * cos + dy * sin + r.width / 2;
      const v = -dx * sin + dy * cos + r.height / 2;
      let value = r.table;
      if (u >= 0 && u < r.width && v >= 0 && v < r.height) {
        value = r.paper;
        const margin = 24;
        if (u > margin && u < r.width - margin) {
          if (v > 30 && v < 80) value = r.ink;
          else if (v > 110 && v < r.height - 40) {
            const line = Math.floor((v - 110) / 22);
            const inLine = (v - 110) % 22 < 9;
            // Lines of differing length, each ending in a price at the right.
            const end = margin + 60 + ((line * 37) % 140);
            if (inLine && (u < end || u > r.width - margin - 50)) value = r.ink;
          }
        }
      }
      luma[y * w + x] = value;
    }
  }
  const chroma = new Uint8Array((w / 2) * (h / 2)).fill(128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++)
    parts.push(Buffer.from("FRAME\n"), Buffer.from(luma), Buffer.from(chroma), Buffer.from(chroma));
  fs.writeFileSync(file, Buffer.concat(parts));
}
