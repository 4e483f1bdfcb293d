import { createRequire } from "node:module";
import path from "node:path";
import { GlobalFonts } from "@napi-rs/canvas";

/** The family the drawn test receipts are written in. */
export const TEST_FONT = "Tallimo Test Mono";

let registered = false;

/**
 * Registers DejaVu Sans Mono from its npm package with the drawing library, once: the drawn
 * receipts never depend on the fonts a machine happens to have.
 */
export function testFont(): string {
  if (!registered) {
    const dir = path.dirname(createRequire(import.meta.url).resolve("dejavu-fonts-ttf/package.json"));
    const file = path.join(dir, "ttf", "DejaVuSansMono.ttf");
    if (!GlobalFonts.registerFromPath(file, TEST_FONT)) throw new Error(`cannot load the test font ${file}`);
    registered = true;
  }
  return TEST_FONT;
}
