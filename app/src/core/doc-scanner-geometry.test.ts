/*
 * Checks the geometry that turns four found corners into a page: ordering them, rejecting
 * implausible outlines, sizing and turning the result, and telling when the outline has stopped
 * moving. Most cases use one slanted receipt in a square frame, so the same corners pass through
 * several steps. Coordinates are pixels with y growing downwards, which makes reading order
 * clockwise on screen.
 */
import {
  acceptOutline,
  clampPoint,
  heldStill,
  isConvex,
  orderCorners,
  type Point,
  type Quad,
  quadArea,
  scanPageName,
  targetSize,
  turnQuad,
} from "./doc-scanner-geometry";

const p = (x: number, y: number): Point => ({ x, y });
// A receipt 300 wide and 800 high, turned by about 10° clockwise, in reading order.
const TURNED: Quad = [p(239, 102), p(534, 154), p(395, 942), p(100, 890)];
/**
 * One million pixels in area, so a page's share is easy to read: the receipt's roughly 300 by 800
 * gives about 0.24.
 */
const FRAME = { width: 1000, height: 1000 };

describe("scanPageName", () => {
  it.each([
    [1_700_000_000_123, 0, "scan_1700000000123_0.jpg"],
    [1_700_000_000_123, 9, "scan_1700000000123_9.jpg"],
    [0, 1, "scan_0_1.jpg"],
  ])("names the page of the scan at %i, position %i, %s", (ms, n, name) => {
    expect(scanPageName(ms, n)).toBe(name);
  });
});

describe("orderCorners", () => {
  const [tl, tr, br, bl] = TURNED;
  // The first corner is the one with the smallest x + y: for the receipt 239 + 102 = 341, against
  // 688, 1337 and 990 for the others. Two corners less than a pixel apart give null.
  it.each<[string, Point[], Quad | null]>([
    ["already in order", [tl, tr, br, bl], TURNED],
    ["given counter-clockwise", [tl, bl, br, tr], TURNED],
    ["starting elsewhere", [br, tl, bl, tr], TURNED],
    [
      "an upright rectangle",
      [p(10, 90), p(10, 10), p(50, 90), p(50, 10)],
      [p(10, 10), p(50, 10), p(50, 90), p(10, 90)],
    ],
    [
      "a page turned the other way",
      [p(100, 154), p(395, 102), p(534, 890), p(239, 942)],
      [p(100, 154), p(395, 102), p(534, 890), p(239, 942)],
    ],
    ["three points", [tl, tr, br], null],
    ["five points", [tl, tr, br, bl, tl], null],
    ["two corners on one spot", [tl, tl, br, bl], null],
  ])("%s", (_case, points, expected) => {
    expect(orderCorners(points)).toEqual(expected);
  });
});

describe("isConvex", () => {
  // The test is whether all four turns have the same sign, so a page listed counter-clockwise
  // passes too. The dart turns by +3000 at its second corner and by -4000 at the pushed-in one;
  // three corners on one line give a turn of 0, which is refused as well.
  it.each<[string, Quad, boolean]>([
    ["a turned page", TURNED, true],
    ["a page given counter-clockwise", [TURNED[0], TURNED[3], TURNED[2], TURNED[1]], true],
    ["a dart with one corner pushed in", [p(0, 0), p(100, 0), p(30, 30), p(0, 100)], false],
    ["a bow tie of crossed edges", [p(0, 0), p(100, 0), p(0, 100), p(100, 100)], false],
    ["three corners on one line", [p(0, 0), p(50, 0), p(100, 0), p(0, 100)], false],
  ])("%s", (_case, quad, convex) => {
    expect(isConvex(quad)).toBe(convex);
  });
});

describe("targetSize", () => {
  // The receipt's edges measure about 299.6 and 800.2, so the scale is 2000 / 800.2 and the width
  // 748.7, rounded to 749. For the leaning page the longer horizontal edge, 400, counts rather
  // than 100; the sides are about 618.5, and 400 * 1200 / 618.5 gives 776.
  it.each<[string, Quad, number, { width: number; height: number }]>([
    ["a turned receipt keeps its proportions", TURNED, 2000, { width: 749, height: 2000 }],
    ["a landscape page", [p(0, 0), p(400, 0), p(400, 300), p(0, 300)], 2000, { width: 2000, height: 1500 }],
    // Seen at an angle the far edge is shorter: the nearer, longer edge sets the size.
    [
      "a page leaning away",
      [p(150, 0), p(250, 0), p(400, 600), p(0, 600)],
      1200,
      { width: 776, height: 1200 },
    ],
    [
      "a tiny page is enlarged",
      [p(0, 0), p(20, 0), p(20, 40), p(0, 40)],
      2000,
      { width: 1000, height: 2000 },
    ],
  ])("%s", (_case, quad, longSide, size) => {
    expect(targetSize(quad, longSide)).toEqual(size);
  });
});

describe("turnQuad", () => {
  const [tl, tr, br, bl] = TURNED;
  // Turns wrap around in both directions: 4 is the same as 0, and -1 the same as 3.
  it.each<[number, Quad]>([
    [0, TURNED],
    // A quarter clockwise: the old left edge (bottom-left to top-left) is the new top.
    [1, [bl, tl, tr, br]],
    [2, [br, bl, tl, tr]],
    [3, [tr, br, bl, tl]],
    [4, TURNED],
    [-1, [tr, br, bl, tl]],
  ])("%i quarter turns", (turns, quad) => {
    expect(turnQuad(TURNED, turns)).toEqual(quad);
  });

  it("swaps the page's width and height on a quarter turn", () => {
    // No long side is given, so the default of 2000 applies.
    const size = targetSize(turnQuad(TURNED, 1));
    expect(size).toEqual({ width: 2000, height: 749 });
  });
});

describe("acceptOutline", () => {
  // The default limits are 0.12 and 0.95 of the frame. The small patch covers 0.01 and the whole
  // frame 1, so both fail; the nearly full page covers 960 * 960 pixels, about 0.92, and passes.
  // The dart covers 0.27 and would pass by area, so it is the convexity check that refuses it.
  it.each<[string, Point[], Quad | null]>([
    ["a large turned page in any order", [TURNED[2], TURNED[0], TURNED[3], TURNED[1]], TURNED],
    ["a patch too small to be the receipt", [p(0, 0), p(100, 0), p(100, 100), p(0, 100)], null],
    [
      "the whole frame, as a frame without contrast yields",
      [p(0, 0), p(1000, 0), p(1000, 1000), p(0, 1000)],
      null,
    ],
    [
      "a page filling nearly all of the frame",
      [p(20, 20), p(980, 20), p(980, 980), p(20, 980)],
      [p(20, 20), p(980, 20), p(980, 980), p(20, 980)],
    ],
    ["a dart", [p(0, 0), p(900, 0), p(300, 300), p(0, 900)], null],
    ["a line of three corners", [p(0, 0), p(500, 0), p(900, 900), p(0, 900)].slice(0, 3), null],
  ])("%s", (_case, points, expected) => {
    expect(acceptOutline(points, FRAME)).toEqual(expected);
  });

  it("measures the area by the shoelace formula", () => {
    expect(quadArea([p(0, 0), p(300, 0), p(300, 800), p(0, 800)])).toBe(240_000);
  });
});

describe("heldStill", () => {
  // Shifts all corners sideways by the same d, so the distance each corner moves is exactly the
  // size of d.
  const moved = (q: Quad, d: number): Quad => q.map((c) => p(c.x + d, c.y)) as unknown as Quad;
  // 2% of the frame's diagonal is about 28 pixels.
  it.each<[string, Quad[], number, boolean]>([
    ["the same outline long enough", [TURNED, TURNED, TURNED], 3, true],
    ["a jitter of a few pixels", [moved(TURNED, 5), moved(TURNED, -4), TURNED], 3, true],
    ["too few frames yet", [TURNED, TURNED], 3, false],
    ["a move within the window", [moved(TURNED, 60), TURNED, TURNED], 3, false],
    ["a move before the window counts no more", [moved(TURNED, 60), TURNED, TURNED, TURNED], 3, true],
  ])("%s", (_case, history, frames, still) => {
    // Outlines are compared with the newest one, not with their neighbours. In the last case the
    // shift of 60 lies four outlines back, outside the window of three.
    expect(heldStill(history, FRAME, frames)).toBe(still);
  });
});

describe("clampPoint", () => {
  it.each<[Point, Point]>([
    [p(-5, 20), p(0, 20)],
    [p(1200, -1), p(1000, 0)],
    [p(40, 40), p(40, 40)],
  ])("keeps %o inside the image", (point, kept) => {
    // The limits themselves count as inside: x stops at 1000, not 999.
    expect(clampPoint(point, 1000, 800)).toEqual(kept);
  });
});
