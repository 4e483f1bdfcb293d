import { BrowserDocScanner, type PickedPage, type ScanContext } from "../../platform/document-scanner";
import { showDialog } from "../../widgets/dialog-host";
import type { ScanOutcome } from "./ScannerScreen";

/** The scanner's own failure: no camera, the camera refused, or its library not to be had. */
export class ScannerUnavailableError extends Error {
  constructor(readonly reason: unknown) {
    super("document scanner unavailable");
    this.name = "ScannerUnavailableError";
  }
}

async function photoOf(page: PickedPage): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(new Blob([page.bytes as BlobPart]));
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext("2d", { willReadFrequently: true })?.drawImage(bitmap, 0, 0);
    return canvas;
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's document scanner: a full-screen camera page of the app's own. The page and its
 * computer-vision library load when it first opens, so neither weighs on the app's start.
 */
export class CameraDocScanner extends BrowserDocScanner {
  override async scan(context?: ScanContext): Promise<PickedPage[]> {
    if (!context) return super.scan();
    if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia)
      throw new ScannerUnavailableError("no camera");
    return this.open(context, {});
  }

  async adjust(pages: readonly PickedPage[], context: ScanContext): Promise<PickedPage[]> {
    const photos = await Promise.all(pages.map(photoOf));
    const adjusted = await this.open(context, { photos });
    // The gallery's images keep their file names.
    return adjusted.map((page, i) => ({ bytes: page.bytes, name: pages[i]?.name ?? page.name }));
  }

  private async open(context: ScanContext, start: { photos?: HTMLCanvasElement[] }): Promise<PickedPage[]> {
    const { ScannerScreen } = await import("./ScannerScreen").catch((e: unknown) => {
      throw new ScannerUnavailableError(e);
    });
    const outcome = await showDialog<ScanOutcome>(
      context.store,
      (control) => <ScannerScreen control={control} start={start} />,
      {
        signal: context.signal,
      },
    );
    if (!outcome) return [];
    if ("error" in outcome) throw new ScannerUnavailableError(outcome.error);
    return outcome.pages;
  }
}
