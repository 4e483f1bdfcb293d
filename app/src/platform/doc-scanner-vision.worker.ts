import cvModule from "@techstark/opencv-js";
import { cvReady, findCorners, straighten } from "./doc-scanner-cv";
import type { VisionReply, VisionRequest } from "./doc-scanner-vision";

// The library runs in this worker: its bindings build functions at run time, which the app's own
// pages are not allowed to do; only this worker's script may.

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<VisionRequest>) => void) | null;
  postMessage(message: VisionReply, transfer?: Transferable[]): void;
};

const ready = cvReady(cvModule);

scope.onmessage = async ({ data: request }) => {
  try {
    const cv = await ready;
    if (request.kind === "ready") scope.postMessage({ id: request.id, kind: "ready" });
    else if (request.kind === "corners")
      scope.postMessage({ id: request.id, kind: "corners", corners: findCorners(cv, request.frame) });
    else {
      const image = straighten(cv, request.photo, request.quad, request.width, request.height, request.mono);
      scope.postMessage({ id: request.id, kind: "image", image }, [image.data.buffer]);
    }
  } catch (error) {
    scope.postMessage({ id: request.id, kind: "error", message: String(error) });
  }
};
