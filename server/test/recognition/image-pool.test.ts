/*
 * Drives a one-process pool past a time limit, a memory bound and an abort signal, checking the
 * error's class and that another process serves the next call. A last test covers what crosses the
 * process boundary. The helper keeps its pools in one array, which the final hook closes.
 */
import { afterAll, describe, expect, it } from "vitest";
import { ImageMemoryError, ImagePool, ImageTimeoutError } from "../../src/recognition/image-pool.js";
import { pdfWithImage } from "../hostile-files.js";

// The imaging processes end the work on a page, whatever it is doing, and carry on with the next.

describe("the imaging pool", () => {
  const pools: ImagePool[] = [];
  const pool = (o: { memoryMb?: number; taskMs?: number } = {}) => {
    const p = new ImagePool({ size: 1, memoryMb: o.memoryMb ?? 1024, taskMs: o.taskMs ?? 60_000 });
    pools.push(p);
    return p;
  };
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.close()));
  });

  it.each([
    ["its time limit", { taskMs: 300 }, undefined, ImageTimeoutError],
    ["its memory bound", { memoryMb: 400 }, undefined, ImageMemoryError],
    ["a signal", {}, () => AbortSignal.timeout(300), Error],
  ])(
    "ends a page at %s and works the next in a new process",
    async (_, bounds, signal, failure) => {
      const p = pool(bounds);
      await p.warm();
      // Read after warming and before the oversized page, so that the final check has the old
      // process's id to compare with.
      const [before] = p.pids();
      // A picture of 400 megapixels: seconds of work and gigabytes, were it let run.
      const bomb = await pdfWithImage(20_000, 20_000);
      // The signal is made here, not in the table, because its 300 ms run from its creation.
      const work = signal ? p.with({ signal: signal() }) : p.ops;
      await expect(work.renderPdfPages(bomb)).rejects.toBeInstanceOf(failure);
      const png = await p.ops.warmUpImage();
      expect(png.subarray(1, 4).toString()).toBe("PNG");
      expect(p.pids()).not.toContain(before);
    },
    60_000,
  );

  it("hands back buffers as buffers and a page's failure under its own name", async () => {
    const p = pool();
    const page = await p.ops.decodePage(await p.ops.warmUpImage());
    expect(Buffer.isBuffer(page.data)).toBe(true);
    // One byte per pixel, so the decoded page has a single channel.
    expect(page.data.length).toBe(page.width * page.height);
    await expect(p.ops.decodePage(Buffer.from("not an image"))).rejects.toMatchObject({
      name: "UnreadableImageError",
    });
  });
});
