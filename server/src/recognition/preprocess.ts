import sharp, { type Metadata, type Sharp } from "sharp";
import { PageTooLargeError, UnreadableImageError } from "./errors.js";
import { checkPagePixels, MAX_INPUT_PIXELS, MAX_PAGE_PIXELS } from "./limits.js";

export { UnreadableImageError };

/** A decoded page: one channel, 8 bits, upright. */
export interface Page {
  data: Buffer;
  width: number;
  height: number;
}

/**
 * How a page is prepared for one OCR pass: scaled to three quarters and sharpened (quick, and
 * reads most receipts), as it is, sharpened at full size (for thin or faded print), or with its
 * speckle filtered out.
 */
export type Variant = "small" | "plain" | "sharp" | "despeckled";

/** Wider pages are scaled down: the text stays large enough and OCR time stays bounded. */
const MAX_WIDTH = 2000;
/**
 * A page is decoded up to this width and cut to the receipt before it is scaled to MAX_WIDTH:
 * a receipt on an uncropped A4 scan is a third of the page, and scaling the whole page first
 * would shrink its print below what OCR reads.
 */
const MAX_DECODE_WIDTH = 4000;
/** Narrower pages are scaled up: OCR misreads very small print. */
const MIN_WIDTH = 600;

/** The width a page of this width is decoded at; the cut to the receipt scales it further. */
function decodedWidth(width: number): number {
  if (width > MAX_DECODE_WIDTH) return MAX_DECODE_WIDTH;
  if (width > 0 && width < MIN_WIDTH) return Math.min(width * 2, MIN_WIDTH * 2);
  return width;
}

/** An image's size as its header tells it, turned upright by its EXIF orientation. */
export interface ImageShape {
  width: number;
  height: number;
  /** The pixels of the page once decoded for straightening. */
  preparedPixels: number;
}

/** Reads an image's header only: its size upright and the size it is scaled to. */
export async function imageShape(bytes: Buffer): Promise<ImageShape> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch (error) {
    throw new UnreadableImageError(error);
  }
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  if (width <= 0 || height <= 0) throw new UnreadableImageError();
  const scaled = decodedWidth(width);
  return { width, height, preparedPixels: scaled * Math.ceil((height * scaled) / width) };
}

/** Whether an image of this shape stays within the pixel bounds, as it is and once scaled. */
export function fitsPixelBounds(shape: ImageShape): boolean {
  return shape.width * shape.height <= MAX_INPUT_PIXELS && shape.preparedPixels <= MAX_PAGE_PIXELS;
}

/**
 * Decodes an uploaded image (JPEG, PNG, WebP, HEIC, TIFF...) into one channel: turned upright by
 * its EXIF orientation, scaled into a width OCR reads well, and reduced to the brightest of the
 * colour channels, so that coloured print (logos, notes printed on the back) fades while the
 * black thermal print stays. An image beyond the pixel bounds, as it is or once scaled, is
 * refused before it is decoded.
 */
export async function decodePage(bytes: Buffer): Promise<Page> {
  const shape = await imageShape(bytes);
  if (!fitsPixelBounds(shape)) throw new PageTooLargeError();
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).rotate();
    const width = decodedWidth(shape.width);
    if (width !== shape.width) image.resize({ width });
    const { data, info } = await image
      .flatten({ background: "#ffffff" })
      .toColourspace("srgb")
      .raw()
      .toBuffer({ resolveWithObject: true });
    const channels = info.channels;
    const out = Buffer.alloc(info.width * info.height);
    for (let i = 0, j = 0; j < out.length; i += channels, j++) {
      let max = data[i] ?? 0;
      for (let c = 1; c < Math.min(channels, 3); c++) max = Math.max(max, data[i + c] ?? 0);
      out[j] = max;
    }
    return { data: out, width: info.width, height: info.height };
  } catch (error) {
    if (error instanceof PageTooLargeError) throw error;
    throw new UnreadableImageError(error);
  }
}

function pageImage(page: Page): Sharp {
  return sharp(page.data, { raw: { width: page.width, height: page.height, channels: 1 } });
}

// Darkens the print and whitens the paper without a hard threshold, which would break thin
// strokes of faded receipts.
const CONTRAST: [number, number] = [1.4, -60];

/** The page as a PNG for one OCR pass. */
export async function variantImage(page: Page, variant: Variant): Promise<Buffer> {
  let image = pageImage(page);
  if (variant === "small") image = image.resize({ width: Math.round(page.width * 0.75) }).sharpen();
  if (variant === "sharp") image = image.sharpen();
  // Speckle (dust on the glass, noise of a dim photograph) breaks lines apart: a median filter
  // keeps strokes and drops lone dots.
  if (variant === "despeckled") image = image.median(3);
  return image
    .linear(...CONTRAST)
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** The top of the page, where the shop's logo stands, as a PNG. */
export async function headerImage(page: Page): Promise<Buffer> {
  const height = Math.min(page.height, Math.round(page.width * 0.45));
  return pageImage(page)
    .extract({ left: 0, top: 0, width: page.width, height })
    .linear(...CONTRAST)
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** The share of the page's height, from its foot, that the closer look reads. */
const FOOT_SHARE = 0.45;
/** The closer look reads the foot at this scale: small print there reads better larger. */
const FOOT_SCALE = 1.5;

/**
 * The lower part of the page, scaled up, as a PNG: where the till prints the date and the card
 * slip repeats the total in small print.
 */
export async function footImage(page: Page): Promise<Buffer> {
  const height = Math.max(1, Math.round(page.height * FOOT_SHARE));
  const top = page.height - height;
  checkPagePixels(Math.round(page.width * FOOT_SCALE), Math.round(height * FOOT_SCALE));
  const part = await pageImage(page)
    .extract({ left: 0, top, width: page.width, height })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return sharp(part)
    .resize({ width: Math.round(page.width * FOOT_SCALE), kernel: "lanczos3" })
    .sharpen()
    .linear(...CONTRAST)
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** A short printed line, for warming the OCR workers at start-up. */
export async function warmUpImage(): Promise<Buffer> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="80"><rect width="100%" height="100%" fill="#fff"/>' +
    '<text x="20" y="52" font-family="monospace" font-size="32">SUMME EUR 12,34</text></svg>';
  return sharp(Buffer.from(svg)).greyscale().png().toBuffer();
}

/** Which straightening steps run before OCR; all by default. */
export interface StraightenSteps {
  /** Cut the page to the receipt where it lies on a darker ground (a photograph). */
  crop?: boolean;
  /** Turn a page that lies on its side by 90°, and level a small skew. */
  level?: boolean;
  /** Stretch faded print to the full range of grey. */
  contrast?: boolean;
}

/** What straightening did to a page, for the logs and the scoring script. */
export interface Straightened {
  page: Page;
  cropped: boolean;
  /** Quarter turns applied (0 or 1; a page upside down is found by reading it, see turnPage). */
  quarterTurns: number;
  /** Degrees the page was turned back by to level its lines. */
  skew: number;
}

/** The side of the small copy the straightening measures on. */
const PROBE_SIZE = 500;
const SKEW_LIMIT = 6;
const SKEW_STEP = 0.5;

/** Otsu's threshold of a grey histogram: the cut that best separates ink from paper. */
function otsu(data: Uint8Array | Buffer): number {
  const hist = new Array<number>(256).fill(0);
  for (const v of data) hist[v] = (hist[v] ?? 0) + 1;
  const total = data.length;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * (hist[i] ?? 0);
  let sumB = 0;
  let wB = 0;
  let best = 127;
  let bestVar = -1;
  for (let t = 0; t < 256; t++) {
    wB += hist[t] ?? 0;
    if (wB === 0) continue;
    const wF = total - wB;
    if (wF === 0) break;
    sumB += t * (hist[t] ?? 0);
    const mB = sumB / wB;
    const mF = (sum - sumB) / wF;
    const between = wB * wF * (mB - mF) ** 2;
    if (between > bestVar) {
      bestVar = between;
      best = t;
    }
  }
  return best;
}

async function probe(page: Page): Promise<{ data: Buffer; width: number; height: number; scale: number }> {
  const scale = Math.min(1, PROBE_SIZE / Math.max(page.width, page.height));
  const { data, info } = await pageImage(page)
    .resize({
      width: Math.max(1, Math.round(page.width * scale)),
      height: Math.max(1, Math.round(page.height * scale)),
    })
    .extractChannel(0)
    // Lone dots of speckle would blur the profiles of the lines.
    .median(3)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, scale };
}

type Probe = { data: Buffer; width: number; height: number };
type Box = { left: number; top: number; right: number; bottom: number };

/**
 * The receipt's box on a photograph or an uncropped scan: the paper is the brightest thing on
 * the page, whether it lies on a dark table or on a scanner's light grey lid. The cut between
 * ink and the rest finds a dark ground; a second cut within the bright part finds a lid that is
 * lighter than the table yet darker than the paper. Undefined when the page is paper to its
 * edges.
 */
function paperBox(p: Probe): Box | undefined {
  const all = p.width * p.height;
  const cut = otsu(p.data);
  const dark = boxAbove(p, cut);
  const bright = p.data.filter((v) => v > cut);
  const lidCut = bright.length > 0 ? otsu(bright) : cut;
  const lid = lidCut > cut ? boxAbove(p, lidCut) : undefined;
  // The lid counts only where it is clearly darker than the paper it frames: on a page that is
  // paper to its edges the second cut merely splits shades of paper.
  if (lid && area(lid) < area(dark ?? fullBox(p)) * 0.85 && area(lid) > all * 0.04) {
    const inside = medianIn(p, lid, true);
    const outside = medianIn(p, dark ?? fullBox(p), false, lid);
    if (inside - outside >= LID_CONTRAST) return inset(lid, p);
  }
  if (dark && area(dark) <= all * 0.92) return inset(dark, p);
  return printBox(p, dark ?? fullBox(p));
}

/** Print is this much darker than the ground around it, even blurred in the small probe. */
const PRINT_CONTRAST = 30;

/**
 * Where the lid is as white as the paper, the receipt is where the print is: a narrow column
 * of ink on an otherwise empty page. The box reaches a little beyond the print. Undefined
 * where the print spreads over most of the page (a receipt that fills it).
 */
function printBox(p: Probe, within: Box): Box | undefined {
  const cut = medianIn(p, within, true) - PRINT_CONTRAST;
  const ink = (x: number, y: number) => (p.data[y * p.width + x] ?? 255) < cut;
  // Lines across the whole page are the lid's or the glass's edges, not print.
  const width = within.right - within.left + 1;
  const height = within.bottom - within.top + 1;
  const colInk = new Array<number>(width).fill(0);
  const edgeRow = new Array<boolean>(height).fill(false);
  for (let y = within.top; y <= within.bottom; y++) {
    let n = 0;
    for (let x = within.left; x <= within.right; x++) if (ink(x, y)) n++;
    edgeRow[y - within.top] = n > width * 0.5;
    if (n > width * 0.5) continue;
    for (let x = within.left; x <= within.right; x++) {
      if (ink(x, y)) colInk[x - within.left] = (colInk[x - within.left] ?? 0) + 1;
    }
  }
  for (let i = 0; i < width; i++) if ((colInk[i] ?? 0) > height * 0.5) colInk[i] = 0;
  const cols = densestRun(colInk, Math.round(p.width * 0.08));
  if (!cols || cols.to - cols.from + 1 > colInk.length * 0.5 || !mostlyWithin(colInk, cols)) return undefined;
  const left = within.left + cols.from;
  const right = within.left + cols.to;
  const rowInk = new Array<number>(height).fill(0);
  for (let y = within.top; y <= within.bottom; y++) {
    for (let x = left; x <= right; x++)
      if (ink(x, y)) rowInk[y - within.top] = (rowInk[y - within.top] ?? 0) + 1;
  }
  for (let i = 0; i < height; i++) if (edgeRow[i]) rowInk[i] = 0;
  const rows = densestRun(rowInk, Math.round(p.height * 0.06));
  if (!rows || !mostlyWithin(rowInk, rows)) return undefined;
  const pad = Math.round(p.width * 0.02);
  return {
    left: Math.max(within.left, left - pad),
    top: Math.max(within.top, within.top + rows.from - pad),
    right: Math.min(within.right, right + pad),
    bottom: Math.min(within.bottom, within.top + rows.to + pad),
  };
}

/**
 * Nearly all ink lies in the run: beside a receipt on a lid lie at most a few marks (punch
 * holes, the maker's name). Print beyond a wide gap is the receipt's own (a price column),
 * and the page is no narrow receipt on a lid.
 */
function mostlyWithin(ink: readonly number[], run: { from: number; to: number }): boolean {
  let inside = 0;
  let outside = 0;
  ink.forEach((n, i) => {
    if (i >= run.from && i <= run.to) inside += n;
    else outside += n;
  });
  return outside <= inside * 0.05;
}

/**
 * The run of positions with ink around the inkiest one, bridging gaps up to `gap` long (the
 * blank space between words or between blocks of lines).
 */
function densestRun(ink: readonly number[], gap: number): { from: number; to: number } | undefined {
  // The peak of the ink summed over a window, so that a block of print outweighs a thin line
  // (the shadow at the paper's edge).
  const window = Math.max(1, Math.round(ink.length * 0.1));
  let sum = 0;
  let best = -1;
  let peak = 0;
  for (let i = 0; i < ink.length; i++) {
    sum += (ink[i] ?? 0) - (ink[i - window] ?? 0);
    if (sum > best) {
      best = sum;
      peak = i - Math.floor(window / 2);
    }
  }
  peak = Math.max(0, peak);
  const most = Math.max(...ink);
  if (most === 0) return undefined;
  const inked = (i: number) => (ink[i] ?? 0) > most * 0.02;
  const extend = (from: number, step: 1 | -1) => {
    let end = from;
    let blank = 0;
    for (let i = from + step; i >= 0 && i < ink.length; i += step) {
      if (inked(i)) {
        end = i;
        blank = 0;
      } else if (++blank > gap) break;
    }
    return end;
  };
  return { from: extend(peak, -1), to: extend(peak, 1) };
}

/** Paper is at least this much brighter than a lid around it. */
const LID_CONTRAST = 25;

function fullBox(p: Probe): Box {
  return { left: 0, top: 0, right: p.width - 1, bottom: p.height - 1 };
}

function area(b: Box): number {
  return (b.right - b.left + 1) * (b.bottom - b.top + 1);
}

// A little inside the edge: ground left in the page would read as ink.
function inset(b: Box, p: Probe): Box {
  const margin = 2;
  const box = {
    left: Math.min(p.width - 1, b.left + margin),
    top: Math.min(p.height - 1, b.top + margin),
    right: Math.max(0, b.right - margin),
    bottom: Math.max(0, b.bottom - margin),
  };
  return box.right > box.left && box.bottom > box.top ? box : b;
}

/**
 * The columns, then within them the rows, that are mostly brighter than the cut. Text on
 * paper never darkens a column or row that much; ground shows as columns and rows with little
 * paper. Columns count against the brightest column, so a short receipt on a tall page is found.
 */
function boxAbove(p: Probe, cut: number): Box | undefined {
  const colBright = new Array<number>(p.width).fill(0);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if ((p.data[y * p.width + x] ?? 0) > cut) colBright[x] = (colBright[x] ?? 0) + 1;
    }
  }
  const most = Math.max(...colBright);
  if (most < p.height * 0.15) return undefined;
  const cols = colBright.map((n) => n > Math.max(most * 0.5, p.height * 0.15));
  const left = cols.indexOf(true);
  const right = cols.lastIndexOf(true);
  if (left < 0) return undefined;
  const span = right - left + 1;
  const rows: boolean[] = [];
  for (let y = 0; y < p.height; y++) {
    let n = 0;
    for (let x = left; x <= right; x++) if ((p.data[y * p.width + x] ?? 0) > cut) n++;
    rows.push(n > span * 0.5);
  }
  const top = rows.indexOf(true);
  const bottom = rows.lastIndexOf(true);
  if (top < 0) return undefined;
  return { left, top, right, bottom };
}

/** The median grey inside a box, or inside `outer` but outside `hole`. */
function medianIn(p: Probe, outer: Box, inside: boolean, hole?: Box): number {
  const hist = new Array<number>(256).fill(0);
  let n = 0;
  for (let y = outer.top; y <= outer.bottom; y++) {
    for (let x = outer.left; x <= outer.right; x++) {
      if (!inside && hole && x >= hole.left && x <= hole.right && y >= hole.top && y <= hole.bottom) continue;
      const v = p.data[y * p.width + x] ?? 0;
      hist[v] = (hist[v] ?? 0) + 1;
      n++;
    }
  }
  let acc = 0;
  for (let v = 0; v < 256; v++) {
    acc += hist[v] ?? 0;
    if (acc * 2 >= n) return v;
  }
  return 255;
}

/** Ink points of the probe, at most a few tens of thousands. */
function inkPoints(p: { data: Buffer; width: number; height: number }): Int16Array {
  const cut = otsu(p.data);
  let count = 0;
  for (const v of p.data) if (v < cut) count++;
  const stride = Math.max(1, Math.ceil(count / 40_000));
  const out: number[] = [];
  let k = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if ((p.data[y * p.width + x] ?? 255) < cut && k++ % stride === 0) out.push(x, y);
    }
  }
  return Int16Array.from(out);
}

/**
 * How sharply the ink falls into lines across the given direction: the squared coefficient of
 * variation of its projection profile. Lines of text give tall peaks and empty gaps.
 */
function profileMeasures(
  points: Int16Array,
  degrees: number,
  sideways: boolean,
  size: number,
): { sharpness: number } {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const bins = new Float64Array(size * 2 + 2);
  const n = points.length / 2;
  if (n === 0) return { sharpness: 0 };
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i] ?? 0;
    const y = points[i + 1] ?? 0;
    const r = sideways ? x * cos + y * sin : y * cos - x * sin;
    const bin = Math.round(r) + size;
    if (bin >= 0 && bin < bins.length) bins[bin] = (bins[bin] ?? 0) + 1;
  }
  let first = 0;
  while (first < bins.length && bins[first] === 0) first++;
  let last = bins.length - 1;
  while (last > first && bins[last] === 0) last--;
  const len = last - first + 1;
  const mean = n / len;
  let sq = 0;
  for (let i = first; i <= last; i++) sq += ((bins[i] ?? 0) - mean) ** 2;
  return { sharpness: sq / len / (mean * mean) };
}

/**
 * Straightens a page before OCR: cut to the receipt, turned by 90° where its lines run down
 * the page, levelled by the skew that makes its lines sharpest, and its grey stretched.
 */
export async function straighten(page: Page, steps: StraightenSteps = {}): Promise<Straightened> {
  const { crop = true, level = true, contrast = true } = steps;
  let current = page;
  let cropped = false;
  if (crop) {
    const p = await probe(current);
    const box = paperBox(p);
    if (box) {
      const s = 1 / p.scale;
      const left = Math.floor(box.left * s);
      const top = Math.floor(box.top * s);
      const width = Math.min(current.width - left, Math.ceil((box.right - box.left + 1) * s));
      const height = Math.min(current.height - top, Math.ceil((box.bottom - box.top + 1) * s));
      if (width > 50 && height > 50) {
        current = await toPage(pageImage(current).extract({ left, top, width, height }));
        cropped = true;
      }
    }
  }
  if (current.width > MAX_WIDTH) current = await toPage(pageImage(current).resize({ width: MAX_WIDTH }));
  let quarterTurns = 0;
  let skew = 0;
  if (level) {
    const p = await probe(current);
    const points = inkPoints(p);
    const size = Math.max(p.width, p.height);
    // The direction: the way the ink falls most sharply into lines, at its best angle.
    const angles = Array.from(
      { length: 2 * (SKEW_LIMIT / SKEW_STEP) + 1 },
      (_, i) => -SKEW_LIMIT + i * SKEW_STEP,
    );
    const bestOf = (sideways: boolean) => {
      let best = { sharpness: -1, degrees: 0 };
      for (const degrees of angles) {
        const m = profileMeasures(points, degrees, sideways, size);
        if (m.sharpness > best.sharpness) best = { ...m, degrees };
      }
      return best;
    };
    const upright = bestOf(false);
    const sideways = bestOf(true);
    // Only a clear lead turns the page: text upright is the common case.
    if (sideways.sharpness > upright.sharpness * 1.5) {
      quarterTurns = 1;
      skew = sideways.degrees;
    } else {
      skew = upright.degrees;
    }
    if (quarterTurns === 1 || Math.abs(skew) >= 0.5) {
      // Sideways, the lines lie along x·cos + y·sin: turning by 90° and then by the skew sets them level.
      let image = pageImage(current);
      if (quarterTurns === 1) image = sharp(await image.rotate(90).png({ compressionLevel: 1 }).toBuffer());
      const angle = -skew;
      if (Math.abs(angle) >= 0.5) {
        // Turning by other than quarter turns makes the page larger by its new corners.
        const [w, h] = quarterTurns === 1 ? [current.height, current.width] : [current.width, current.height];
        const a = (Math.abs(angle) * Math.PI) / 180;
        checkPagePixels(
          Math.ceil(w * Math.cos(a) + h * Math.sin(a)),
          Math.ceil(w * Math.sin(a) + h * Math.cos(a)),
        );
        image = image.rotate(angle, { background: "#ffffff" });
      }
      current = await toPage(image);
    }
  }
  if (contrast) current = stretchGrey(current);
  return { page: current, cropped, quarterTurns, skew };
}

/** A page turned by 180°, for a receipt that reads better upside down. */
export async function turnPage(page: Page, degrees: 90 | 180 | 270): Promise<Page> {
  return toPage(pageImage(page).rotate(degrees));
}

async function toPage(image: Sharp): Promise<Page> {
  // Turning by other than quarter turns adds corners (and sharp an alpha channel): paper white.
  const png = await image.png({ compressionLevel: 1 }).toBuffer();
  const { data, info } = await sharp(png)
    .flatten({ background: "#ffffff" })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Brings the grey of a photographed or faded page to that of a clean scan, which the OCR passes
 * are tuned to: paper white, print no lighter than a clean scan's. A clean scan is left alone:
 * stretching its print to black breaks thin strokes.
 */
function stretchGrey(page: Page): Page {
  const hist = new Array<number>(256).fill(0);
  for (const v of page.data) hist[v] = (hist[v] ?? 0) + 1;
  const edge = page.data.length * 0.01;
  let lo = 0;
  for (let acc = 0; lo < 255 && acc + (hist[lo] ?? 0) <= edge; lo++) acc += hist[lo] ?? 0;
  let hi = 255;
  for (let acc = 0; hi > 0 && acc + (hist[hi] ?? 0) <= edge; hi--) acc += hist[hi] ?? 0;
  if (hi - lo < 32 || (lo <= FADED_INK && hi >= GREY_PAPER)) return page;
  const ink = Math.min(lo, SCAN_INK);
  const scale = (255 - ink) / (hi - lo);
  const out = Buffer.alloc(page.data.length);
  for (let i = 0; i < out.length; i++) {
    out[i] = Math.max(0, Math.min(255, Math.round(ink + ((page.data[i] ?? 0) - lo) * scale)));
  }
  return { ...page, data: out };
}

/** The darkest print of a clean 300 dpi thermal scan (its darkest percent). */
const SCAN_INK = 85;
/** Print lighter than this is faded. */
const FADED_INK = 120;
/** Paper darker than this is grey: a photograph in poor light. */
const GREY_PAPER = 230;
