/** A point in pixels of the image it belongs to. */
export interface Point {
  x: number;
  y: number;
}

/** A page's outline: top-left, top-right, bottom-right, bottom-left, as the page is read. */
export type Quad = readonly [Point, Point, Point, Point];

/** The long side of a finished page: the recognition reads text of this size well. */
export const PAGE_LONG_SIDE = 2000;

/** The most pages one scan keeps. */
export const MAX_PAGES = 10;

/** A page of one scan: the scan's time in milliseconds (taken once) and the page's position from 0. */
export function scanPageName(takenMs: number, index: number): string {
  return `scan_${takenMs}_${index}.jpg`;
}

const cross = (o: Point, a: Point, b: Point) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Four corners in reading order (image y grows downwards), whatever order the edge finder gave them:
 * sorted around their centre, starting at the corner nearest the image's top-left. Null when the
 * points are not four distinct corners.
 */
export function orderCorners(points: readonly Point[]): Quad | null {
  if (points.length !== 4) return null;
  const cx = points.reduce((s, p) => s + p.x, 0) / 4;
  const cy = points.reduce((s, p) => s + p.y, 0) / 4;
  // Clockwise on screen is increasing angle when y points down.
  const around = [...points].sort((a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx));
  let first = 0;
  for (let i = 1; i < 4; i++) {
    const p = around[i] as Point;
    const best = around[first] as Point;
    if (p.x + p.y < best.x + best.y) first = i;
  }
  const quad = [0, 1, 2, 3].map((i) => around[(first + i) % 4] as Point) as unknown as Quad;
  for (let i = 0; i < 4; i++)
    for (let j = i + 1; j < 4; j++) if (dist(quad[i] as Point, quad[j] as Point) < 1) return null;
  return quad;
}

/** True when the corners, in order, make a convex outline that turns one way only. */
export function isConvex(quad: Quad): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const c = cross(quad[i] as Point, quad[(i + 1) % 4] as Point, quad[(i + 2) % 4] as Point);
    if (Math.abs(c) < 1e-9) return false;
    const s = Math.sign(c);
    if (sign !== 0 && s !== sign) return false;
    sign = s;
  }
  return true;
}

/** The outline's area (shoelace formula). */
export function quadArea(quad: Quad): number {
  let twice = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

/**
 * The size of the straightened page: its width and height as the longer of the opposite edges, which
 * keeps the page's proportions under perspective, scaled so that the long side is `longSide`.
 */
export function targetSize(quad: Quad, longSide = PAGE_LONG_SIDE): { width: number; height: number } {
  const [tl, tr, br, bl] = quad;
  const w = Math.max(dist(tl, tr), dist(bl, br));
  const h = Math.max(dist(tl, bl), dist(tr, br));
  const scale = longSide / Math.max(w, h, 1);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/**
 * The outline read a quarter turn further clockwise per turn: what was its left edge becomes its top,
 * so warping onto it turns the page without a second pass.
 */
export function turnQuad(quad: Quad, quarterTurns: number): Quad {
  const k = ((quarterTurns % 4) + 4) % 4;
  return [0, 1, 2, 3].map((i) => quad[(i + 4 - k) % 4] as Point) as unknown as Quad;
}

/** The whole image as outline: what a page without a found edge keeps. */
export function wholeImage(width: number, height: number): Quad {
  return [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
}

/** A point kept inside the image. */
export function clampPoint(p: Point, width: number, height: number): Point {
  return { x: Math.min(width, Math.max(0, p.x)), y: Math.min(height, Math.max(0, p.y)) };
}

/** The same outline in another image's pixels (the small detection frame to the full photo). */
export function scaleQuad(quad: Quad, factor: number): Quad {
  return quad.map((p) => ({ x: p.x * factor, y: p.y * factor })) as unknown as Quad;
}

/**
 * Whether a corner list found by the edge finder is a plausible page: four corners, convex, and
 * covering at least `minShare` of the frame but not all of it (a frame without contrast splits
 * into one region, the whole frame, which is no page).
 */
export function acceptOutline(
  points: readonly Point[],
  frame: { width: number; height: number },
  minShare = 0.12,
  maxShare = 0.95,
): Quad | null {
  const quad = orderCorners(points);
  if (!quad || !isConvex(quad)) return null;
  const share = quadArea(quad) / (frame.width * frame.height);
  return share >= minShare && share <= maxShare ? quad : null;
}

/**
 * Whether the outline has held still: every one of the last `frames` outlines lies within
 * `tolerance` (a share of the frame's diagonal) of the newest one, corner by corner.
 */
export function heldStill(
  history: readonly Quad[],
  frame: { width: number; height: number },
  frames: number,
  tolerance = 0.02,
): boolean {
  if (frames < 1 || history.length < frames) return false;
  const limit = tolerance * Math.hypot(frame.width, frame.height);
  const newest = history[history.length - 1] as Quad;
  return history
    .slice(-frames)
    .every((quad) => quad.every((p, i) => dist(p, newest[i as 0 | 1 | 2 | 3]) <= limit));
}
