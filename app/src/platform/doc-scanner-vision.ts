import type { Point, Quad } from "../core/doc-scanner-geometry";

/** Edge finding and warping of the scanner, on the computer-vision library. */
export interface Vision {
  /** The corners of the largest bright four-sided shape in the frame, unordered; null when none. */
  findCorners(frame: ImageData): Promise<Point[] | null>;
  /** The page inside `quad` of `photo`, straightened onto `width` × `height`; optionally black-and-white. */
  straighten(photo: ImageData, quad: Quad, width: number, height: number, mono: boolean): Promise<ImageData>;
}

export type VisionRequest = { id: number } & (
  | { kind: "ready" }
  | { kind: "corners"; frame: ImageData }
  | { kind: "straighten"; photo: ImageData; quad: Quad; width: number; height: number; mono: boolean }
);

export type VisionReply = { id: number } & (
  | { kind: "ready" }
  | { kind: "corners"; corners: Point[] | null }
  | { kind: "image"; image: ImageData }
  | { kind: "error"; message: string }
);

type Request = VisionRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

/** Talks to the worker that holds the library; a reply answers the request of its id. */
export function visionOver(worker: Worker): Promise<Vision> {
  let next = 1;
  const waiting = new Map<number, { resolve: (r: VisionReply) => void; reject: (e: Error) => void }>();
  const fail = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<VisionReply>) => {
    const w = waiting.get(data.id);
    waiting.delete(data.id);
    if (!w) return;
    if (data.kind === "error") w.reject(new Error(data.message));
    else w.resolve(data);
  };
  worker.onerror = (e) => {
    e.preventDefault?.();
    fail(new Error(e.message || "vision worker failed"));
  };
  const ask = (request: Request, transfer: Transferable[] = []) =>
    new Promise<VisionReply>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });

  const vision: Vision = {
    async findCorners(frame) {
      const reply = await ask({ kind: "corners", frame }, [frame.data.buffer]);
      return reply.kind === "corners" ? reply.corners : null;
    },
    async straighten(photo, quad, width, height, mono) {
      // The photo is copied, not handed over: the page keeps it for later changes.
      const reply = await ask({ kind: "straighten", photo, quad, width, height, mono });
      if (reply.kind !== "image") throw new Error("no image");
      return reply.image;
    },
  };
  return ask({ kind: "ready" }).then(() => vision);
}

let loading: Promise<Vision> | null = null;

/**
 * The library, loaded on the scanner's first use only (it is large and stays out of the app's first
 * download), in a worker of its own. A failed load is tried again next time.
 */
export function loadVision(): Promise<Vision> {
  loading ??= (async () => {
    const worker = new Worker(new URL("./doc-scanner-vision.worker.ts", import.meta.url), {
      type: "module",
      name: "vision",
    });
    try {
      return await visionOver(worker);
    } catch (error) {
      worker.terminate();
      throw error;
    }
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
