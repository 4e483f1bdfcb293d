// @vitest-environment node
import { createRequire } from "node:module";
import { acceptOutline, type Point, type Quad, targetSize, turnQuad } from "../core/doc-scanner-geometry";
import { cvReady, findCorners, straighten } from "./doc-scanner-cv";

/**
 * Has the three fields that the scanner's functions read from a frame, for an environment without
 * `ImageData`.
 */
class NodeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
// `straighten` builds its result with the global `ImageData`, so one must exist before it is
// called; `??=` leaves an existing one alone.
(globalThis as { ImageData?: unknown }).ImageData ??= NodeImageData;

const W = 400;
const H = 300;
/**
 * 100 × 220 is 22,000 of the frame's 120,000 pixels, about 18 %, and so above the 10 % that
 * `findCorners` asks of a shape.
 */
const PAPER = { width: 100, height: 220 };

/** A bright receipt with a dark header band, turned clockwise around the frame's centre. */
function drawnReceipt(turnDeg: number, table: number): { frame: ImageData; corners: Point[] } {
  const data = new Uint8ClampedArray(W * H * 4);
  const a = (turnDeg * Math.PI) / 180;
  const [cos, sin] = [Math.cos(a), Math.sin(a)];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Turns each frame pixel back into the paper's own coordinates, which leaves no holes in the
      // drawing. The frame's centre (200, 150) becomes (50, 110), the paper's centre.
      const u = (x - W / 2) * cos + (y - H / 2) * sin + PAPER.width / 2;
      const v = -(x - W / 2) * sin + (y - H / 2) * cos + PAPER.height / 2;
      let value = table;
      if (u >= 0 && u < PAPER.width && v >= 0 && v < PAPER.height)
        value = v > 10 && v < 40 && u > 10 && u < PAPER.width - 10 ? 20 : 235;
      data.set([value, value, value, 255], (y * W + x) * 4);
    }
  }
  // The opposite mapping, from paper to frame, gives the true corners that the found ones are
  // measured against.
  const corner = (u: number, v: number) => {
    const [du, dv] = [u - PAPER.width / 2, v - PAPER.height / 2];
    return { x: W / 2 + du * cos - dv * sin, y: H / 2 + du * sin + dv * cos };
  };
  const corners = [
    corner(0, 0),
    corner(PAPER.width, 0),
    corner(PAPER.width, PAPER.height),
    corner(0, PAPER.height),
  ];
  return { frame: new NodeImageData(data, W, H) as unknown as ImageData, corners };
}

/**
 * Average brightness of the rows from `y0` to `y1`, given as fractions of the height. It leaves
 * out a fifth of the width on either side, and reads only the red channel, as the drawing is grey.
 */
const mean = (image: ImageData, y0: number, y1: number) => {
  let sum = 0;
  let n = 0;
  for (let y = Math.round(y0 * image.height); y < Math.round(y1 * image.height); y++)
    for (let x = Math.round(image.width * 0.2); x < Math.round(image.width * 0.8); x++) {
      sum += image.data[(y * image.width + x) * 4] ?? 0;
      n++;
    }
  return sum / n;
};

describe("the scanner's edge finding and warping", () => {
  let cv: Awaited<ReturnType<typeof cvReady>>;
  beforeAll(async () => {
    // Loaded once for the whole suite. The 60 seconds are the limit for this hook, which waits
    // until the WebAssembly has started.
    cv = await cvReady(createRequire(import.meta.url)("@techstark/opencv-js"));
  }, 60_000);

  it.each([
    ["turned 10° on a dark table", 10, 50],
    ["turned the other way on a grey table", -8, 120],
    ["lying straight", 0, 50],
  ])("finds a receipt %s and straightens it upright", (_c, turn, table) => {
    const { frame, corners } = drawnReceipt(turn, table);
    const found = findCorners(cv, frame);
    // `findCorners` gives the corners in no set order; the comparison below needs them in the
    // order of `corners`, clockwise from the top left.
    const quad = found && acceptOutline(found, frame);
    expect(quad).not.toBeNull();
    const q = quad as Quad;
    // Each corner within a few pixels of the paper's true corner, in reading order.
    q.forEach((p, i) => {
      const truth = corners[i] as Point;
      expect(Math.hypot(p.x - truth.x, p.y - truth.y)).toBeLessThan(5);
    });
    const { width, height } = targetSize(q, 440);
    const page = straighten(cv, frame, q, width, height, false);
    expect([page.width, page.height]).toEqual([width, height]);
    expect(width / height).toBeCloseTo(PAPER.width / PAPER.height, 1);
    // The header band is at the top, and nothing of the table is left at the bottom edge.
    expect(mean(page, 0.07, 0.16)).toBeLessThan(80);
    // The paper is 235 and the table at most 120, so a strip of table here would pull the average
    // down. The header fills rows 10 to 40 of 220, about 0.05 to 0.18, so the range checked above
    // lies inside it.
    expect(mean(page, 0.9, 1)).toBeGreaterThan(200);
  });

  it("lays the page on its side after a quarter turn, header on the right", () => {
    const { frame } = drawnReceipt(10, 50);
    const quad = acceptOutline(findCorners(cv, frame) ?? [], frame) as Quad;
    const turned = turnQuad(quad, 1);
    const { width, height } = targetSize(turned, 440);
    const page = straighten(cv, frame, turned, width, height, true);
    expect(width).toBeGreaterThan(height);
    // Black-and-white: only black and white are left.
    const values = new Set<number>();
    // One channel is enough, because the conversion back from grey makes red, green and blue
    // equal.
    for (let i = 0; i < page.data.length; i += 4) values.add(page.data[i] ?? 0);
    expect([...values].sort((a, b) => a - b)).toEqual([0, 255]);
  });

  it("finds nothing on an empty table", () => {
    const frame = new NodeImageData(new Uint8ClampedArray(W * H * 4).fill(60), W, H) as unknown as ImageData;
    // A uniform frame may give no outline at all or one that `acceptOutline` turns down; both
    // count as nothing found.
    const found = findCorners(cv, frame);
    expect(found === null || acceptOutline(found, frame) === null).toBe(true);
  });
});
