import { act, fireEvent, screen } from "@testing-library/react";
import { createStore } from "jotai";
import { renderDialogHost } from "../../test/render-dialogs";
import type { DialogControl } from "../../widgets/dialog-host";
import { CameraDocScanner, ScannerUnavailableError } from "./camera-doc-scanner";
import type { ScanOutcome } from "./ScannerScreen";

// The scanner page itself needs a camera and the vision library; here it answers as told.
let answer: ScanOutcome | null = null;
// Vitest hoists this call above the imports. That works with `answer` because the variable is read
// on the click, long after the module has been set up.
vi.mock("./ScannerScreen", () => ({
  ScannerScreen: ({ control }: { control: DialogControl<ScanOutcome> }) => (
    <div role="dialog" aria-label="Dokument scannen" hidden={!control.open}>
      <button type="button" onClick={() => control.close(answer ?? undefined)}>
        answer
      </button>
    </div>
  ),
}));

const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

function withCamera(present: boolean) {
  const mediaDevices = present ? { getUserMedia: vi.fn() } : undefined;
  // `configurable` lets the next call define the property again; without it, switching the camera
  // on and off between tests would throw.
  Object.defineProperty(navigator, "mediaDevices", { value: mediaDevices, configurable: true });
}

afterEach(() => {
  answer = null;
  withCamera(false);
});

describe("CameraDocScanner", () => {
  it("fails at once where the browser has no camera, so that the flow points to the gallery", async () => {
    withCamera(false);
    const store = createStore();
    renderDialogHost(store);
    await expect(new CameraDocScanner().scan({ store })).rejects.toBeInstanceOf(ScannerUnavailableError);
    // The camera check comes before the dialog is opened, so nothing may have appeared.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each<[string, ScanOutcome | null, string[] | "fails"]>([
    ["hands back the pages taken", { pages: [{ bytes: jpeg(1), name: "scan_5_0.jpg" }] }, ["scan_5_0.jpg"]],
    ["yields none when it is left without a page", { pages: [] }, []],
    ["yields none when it is dismissed", null, []],
    [
      "fails when the camera or its library would not start",
      { error: new Error("NotAllowedError") },
      "fails",
    ],
  ])("opens the scanner page over the app and %s", async (_c, outcome, expected) => {
    withCamera(true);
    answer = outcome;
    const store = createStore();
    renderDialogHost(store);
    // Not awaited yet: the promise settles only after the click below has closed the page.
    const scanning = new CameraDocScanner().scan({ store });
    fireEvent.click(await screen.findByRole("button", { name: "answer" }));
    if (expected === "fails") await expect(scanning).rejects.toBeInstanceOf(ScannerUnavailableError);
    else expect((await scanning).map((p) => p.name)).toEqual(expected);
  });

  it("closes the scanner page when the screen that opened it is gone", async () => {
    withCamera(true);
    const store = createStore();
    renderDialogHost(store);
    const shown = new AbortController();
    const scanning = new CameraDocScanner().scan({ store, signal: shown.signal });
    await screen.findByRole("dialog", { name: "Dokument scannen" });
    // Aborting the signal counts as a dismissal, so the result is an empty list and no error.
    act(() => shown.abort());
    expect(await scanning).toEqual([]);
  });
});
