/*
 * Tests the request and reply protocol of `visionOver` without a real worker or the library. The
 * fake worker records what is posted, and the test answers by id, in whatever order it likes. Each
 * test must first get past the "ready" exchange, since `visionOver` hands out its `Vision` only
 * after that reply.
 */
import type { Quad } from "../core/doc-scanner-geometry";
import { type VisionReply, type VisionRequest, visionOver } from "./doc-scanner-vision";

/** A worker whose replies the test sends, in any order. */
class FakeWorker {
  onmessage: ((e: MessageEvent<VisionReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly sent: { request: VisionRequest; transfer: Transferable[] }[] = [];

  postMessage(request: VisionRequest, transfer: Transferable[] = []) {
    // Keeps the request and its transfer list as they are. Unlike a real worker, nothing is
    // detached, so a test can still compare the buffers.
    this.sent.push({ request, transfer });
  }

  reply(data: VisionReply) {
    this.onmessage?.({ data } as MessageEvent<VisionReply>);
  }

  lastId() {
    // The newest request's id, or 0 before the first one; real ids start at 1.
    return this.sent[this.sent.length - 1]?.request.id ?? 0;
  }
}

const frame = (w: number, h: number) =>
  ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }) as unknown as ImageData;
const QUAD: Quad = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 20 },
  { x: 0, y: 20 },
];

async function started() {
  const worker = new FakeWorker();
  // `visionOver` posts its "ready" request before it returns, so the id can be read on the next
  // line. Awaiting here first would wait forever.
  const ready = visionOver(worker as unknown as Worker);
  worker.reply({ id: worker.lastId(), kind: "ready" });
  return { worker, vision: await ready };
}

describe("visionOver", () => {
  it("answers each request with its own reply, also when the replies come out of order", async () => {
    const { worker, vision } = await started();
    const first = vision.findCorners(frame(4, 4));
    // Read before the next call, which posts a request with a higher id.
    const firstId = worker.lastId();
    const second = vision.straighten(frame(8, 8), QUAD, 10, 20, true);
    const secondId = worker.lastId();
    const image = frame(10, 20);
    worker.reply({ id: secondId, kind: "image", image });
    worker.reply({ id: firstId, kind: "corners", corners: [{ x: 1, y: 2 }] });
    expect(await first).toEqual([{ x: 1, y: 2 }]);
    expect(await second).toBe(image);
    expect(worker.sent.map((s) => s.request.kind)).toEqual(["ready", "corners", "straighten"]);
  });

  it("hands a detection frame over to the worker but only copies a page's photo, which the page keeps", async () => {
    const { worker, vision } = await started();
    const small = frame(4, 4);
    // Never answered, so the promise stays open; only the posted message matters.
    void vision.findCorners(small);
    void vision.straighten(frame(8, 8), QUAD, 10, 20, false);
    // In order: "ready", the detection frame with its one buffer, and the photo with none.
    expect(worker.sent.map((s) => s.transfer.length)).toEqual([0, 1, 0]);
    expect(worker.sent[1]?.transfer[0]).toBe(small.data.buffer);
  });

  // The first failure names one request by its id; a breakdown has no id and rejects whatever is
  // waiting.
  it.each<[string, (w: FakeWorker, id: number) => void, string]>([
    ["a failed request", (w, id) => w.reply({ id, kind: "error", message: "bad frame" }), "bad frame"],
    [
      "a worker that breaks down",
      (w) => w.onerror?.({ message: "out of memory", preventDefault() {} } as ErrorEvent),
      "out of memory",
    ],
  ])("rejects the waiting requests on %s", async (_c, fail, message) => {
    const { worker, vision } = await started();
    const waiting = vision.findCorners(frame(4, 4));
    fail(worker, worker.lastId());
    await expect(waiting).rejects.toThrow(message);
  });

  it("does not start when the library fails to load", async () => {
    const worker = new FakeWorker();
    const ready = visionOver(worker as unknown as Worker);
    worker.reply({ id: worker.lastId(), kind: "error", message: "wasm refused" });
    await expect(ready).rejects.toThrow("wasm refused");
  });
});
