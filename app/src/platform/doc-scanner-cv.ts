import type cvModule from "@techstark/opencv-js";
import type { Point } from "../core/doc-scanner-geometry";

// The library's calls of the scanner: edge finding and warping on raw pixels, so that they run in a
// worker (and in measurements outside the browser).

export type CV = typeof cvModule;
type Mat = InstanceType<CV["Mat"]>;

/** The library once its WebAssembly has started. */
export async function cvReady(module: unknown): Promise<CV> {
  const loaded = module as CV | Promise<CV>;
  if (loaded instanceof Promise) return loaded;
  const cv = loaded as CV & { onRuntimeInitialized?: () => void };
  if (cv.Mat) return cv;
  await new Promise<void>((resolve) => {
    cv.onRuntimeInitialized = () => resolve();
  });
  return cv;
}

/** The largest outer contour of a binary image as four corners, or null. */
function largestQuad(cv: CV, binary: Mat, minArea: number): Point[] | null {
  const contours = new cv.MatVector();
  const hierarchy = new cv.Mat();
  const approx = new cv.Mat();
  try {
    cv.findContours(binary, contours, hierarchy, cv.RETR_EXTERNAL, cv.CHAIN_APPROX_SIMPLE);
    let best = -1;
    let bestArea = minArea;
    for (let i = 0; i < contours.size(); i++) {
      const area = cv.contourArea(contours.get(i));
      if (area > bestArea) {
        best = i;
        bestArea = area;
      }
    }
    if (best < 0) return null;
    const contour = contours.get(best);
    cv.approxPolyDP(contour, approx, 0.02 * cv.arcLength(contour, true), true);
    if (approx.rows === 4) {
      const points: Point[] = [];
      for (let i = 0; i < 4; i++)
        points.push({ x: approx.data32S[i * 2] ?? 0, y: approx.data32S[i * 2 + 1] ?? 0 });
      return points;
    }
    // A torn or bent edge: the smallest turned rectangle around the shape is still a good first crop.
    const box = cv.minAreaRect(contour);
    const corners = (cv.RotatedRect as unknown as { points(r: unknown): Point[] }).points(box);
    return corners.map((p) => ({ x: p.x, y: p.y }));
  } finally {
    contours.delete();
    hierarchy.delete();
    approx.delete();
  }
}

/** The corners of the largest bright four-sided shape in the frame, unordered; null when none. */
export function findCorners(cv: CV, frame: ImageData): Point[] | null {
  const src = cv.matFromImageData(frame);
  const gray = new cv.Mat();
  const binary = new cv.Mat();
  const kernel = cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(5, 5));
  try {
    cv.cvtColor(src, gray, cv.COLOR_RGBA2GRAY);
    cv.GaussianBlur(gray, gray, new cv.Size(5, 5), 0);
    const minArea = 0.1 * frame.width * frame.height;
    // A receipt is brighter than the table it lies on: split the frame at Otsu's threshold first.
    cv.threshold(gray, binary, 0, 255, cv.THRESH_BINARY + cv.THRESH_OTSU);
    cv.morphologyEx(binary, binary, cv.MORPH_CLOSE, kernel);
    const bright = largestQuad(cv, binary, minArea);
    if (bright) return bright;
    // On a light table the paper's edges still show.
    cv.Canny(gray, binary, 50, 150);
    cv.dilate(binary, binary, kernel);
    return largestQuad(cv, binary, minArea);
  } finally {
    src.delete();
    gray.delete();
    binary.delete();
    kernel.delete();
  }
}

/** The page inside `quad`, straightened onto `width` × `height`; optionally black-and-white. */
export function straighten(
  cv: CV,
  photo: ImageData,
  quad: readonly Point[],
  width: number,
  height: number,
  mono: boolean,
): ImageData {
  const src = cv.matFromImageData(photo);
  const out = new cv.Mat();
  const from = cv.matFromArray(
    4,
    1,
    cv.CV_32FC2,
    quad.flatMap((p) => [p.x, p.y]),
  );
  const to = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, width, 0, width, height, 0, height]);
  const transform = cv.getPerspectiveTransform(from, to);
  try {
    cv.warpPerspective(src, out, transform, new cv.Size(width, height), cv.INTER_LINEAR, cv.BORDER_REPLICATE);
    if (mono) {
      cv.cvtColor(out, out, cv.COLOR_RGBA2GRAY);
      // The block grows with the page, so that shadows across a large page even out too.
      const block = Math.max(15, Math.round(Math.max(width, height) / 50)) | 1;
      cv.adaptiveThreshold(out, out, 255, cv.ADAPTIVE_THRESH_GAUSSIAN_C, cv.THRESH_BINARY, block, 12);
      cv.cvtColor(out, out, cv.COLOR_GRAY2RGBA);
    }
    return new ImageData(new Uint8ClampedArray(out.data), width, height);
  } finally {
    src.delete();
    out.delete();
    from.delete();
    to.delete();
    transform.delete();
  }
}
