import type { Config } from "../config.js";
import { ImagePool } from "./image-pool.js";

/** The imaging processes of one server process. */
export interface Imaging {
  /** Decoding, rendering and straightening pages for recognition and for viewing. */
  work: ImagePool;
  /**
   * The checks of an upload while its sender waits (a header, a page count): a process of their
   * own, so that they never wait behind a page being recognised. None where nothing is uploaded.
   */
  checks: ImagePool | undefined;
  /** Starts the processes now rather than with the first page. */
  warm(): Promise<void>;
  close(): Promise<void>;
}

/** Checks read headers only: a few seconds are plenty. */
const CHECK_MS = 10_000;

export function openImaging(
  config: Pick<Config, "role" | "imageWorkers" | "imageWorkerMemoryMb" | "imageTaskSeconds">,
): Imaging {
  const bounds = { memoryMb: config.imageWorkerMemoryMb };
  const work = new ImagePool({
    size: config.imageWorkers,
    taskMs: config.imageTaskSeconds * 1000,
    ...bounds,
  });
  const checks =
    config.role === "worker"
      ? undefined
      : new ImagePool({ size: 1, taskMs: Math.min(CHECK_MS, config.imageTaskSeconds * 1000), ...bounds });
  return {
    work,
    checks,
    warm: async () => {
      await Promise.all([work.warm(), checks?.warm()]);
    },
    close: async () => {
      await Promise.all([work.close(), checks?.close()]);
    },
  };
}
