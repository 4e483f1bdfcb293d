/*
 * Checks the path of files shared into the app: a first test by type, name and kind, then one by
 * content, then the scan queue, the messages and the move to the receipts page. Most tests build a
 * started intake over an in-memory source, hand it items and compare queue, messages, held count
 * and location. Sign-in, the first-run sequence and consent can each hold the files back, and the
 * tests open these gates one at a time. The last group covers the files that launched the app,
 * which have to be taken once even if an intake ends early.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import {
  MAX_SHARED_FILE_BYTES,
  MemorySharedFiles,
  memoryItem,
  type SharedItem,
} from "../../../platform/shared-files";
import { AuthState, AuthStatus } from "../../../providers/auth";
import { firstRunSettledProvider } from "../../../providers/first-run";
import { PendingScansNotifier } from "../../../providers/pending-scans";
import {
  passesTypeTest,
  SharedFilesIntake,
  sharedFileSourceProvider,
  startSharedFilesIntake,
} from "./shared-intake";
import { captureSetup, setAuth, signedInAs } from "./test-setup";

/**
 * Samples whose leading bytes agree with their type. The intake looks at content, so arbitrary
 * bytes under an image name would be refused.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
const HEIC = new Uint8Array([0, 0, 0, 16, ...[..."ftypheic"].map((c) => c.charCodeAt(0)), 0, 0, 0, 0]);

/**
 * Real image formats that the queue does not take: they pass the type test as images and are
 * refused once their content is read.
 */
const BMP = new Uint8Array([0x42, 0x4d, 0x36, 0, 0, 0]);
const GIF = new TextEncoder().encode("GIF89a\u0001");
const NOT_SUPPORTED = "Dieser geteilte Typ wird (noch) nicht unterstützt: ";

const SIGN_IN_FIRST = "Bitte zuerst in Tallimo einloggen, dann den Beleg erneut teilen.";
const ONE_SHARED = "Geteilter Beleg wird im Hintergrund erkannt.";

// The items carry no bytes, so the verdict rests on type, name and kind alone. The table also
// fixes which one wins: a kind of text or url rules an item out even when its name ends in .pdf or
// .jpg, and a type in capitals still counts as an image.
describe("passesTypeTest", () => {
  it.each<[string, SharedItem, boolean]>([
    ["a photo", memoryItem("/shares/IMG_1.jpg", "image/jpeg", null), true],
    ["an image of a type with no known name", memoryItem("/shares/x", "IMAGE/X-FOO", null), true],
    ["an image kind without type or name", memoryItem("/shares/123", null, null, "image"), true],
    [".HEIC without a type", memoryItem("/shares/IMG_7.HEIC", null, null), true],
    [".pdf with a generic type", memoryItem("/shares/Rechnung.pdf", "application/octet-stream", null), true],
    ["a PDF type without a name", memoryItem("/shares/document", "application/x-pdf", null), true],
    ["a .bmp file", memoryItem("/shares/scan.bmp", null, null), true],
    ["a video", memoryItem("/shares/clip.mp4", "video/mp4", null), false],
    ["a text note", memoryItem("/shares/note.txt", "text/plain", null), false],
    ["a shared text naming a PDF", memoryItem("/data/secret.pdf", "text/plain", null, "text"), false],
    ["a shared link to an image", memoryItem("https://example.org/a.jpg", null, null, "url"), false],
    ["an unknown file", memoryItem("/shares/archive.zip", "application/zip", null), false],
  ])("%s", (_case, item, passes) => {
    expect(passesTypeTest(item)).toBe(passes);
  });
});

/** The intake of a fresh root app over the capture setup. */
async function intakeSetup(opts: Parameters<typeof captureSetup>[0] = {}) {
  // The options choose the state of sign-in and consent; without any, the tests below find files
  // queued with no further step.
  const c = await captureSetup(opts);
  // As when the shell's first-run sequence has had its run.
  c.store.set(firstRunSettledProvider, true);
  // The same source goes into the store and into the intake, and is returned so that a test can
  // reach it.
  const source = new MemorySharedFiles();
  c.store.set(sharedFileSourceProvider, source);
  const intake = new SharedFilesIntake(c.store, source, c.navigate);
  intake.start();
  // Ends the intake after each test, so that it does not react to a later test's changes.
  onTestFinished(() => intake.dispose());
  return { ...c, source, intake };
}

describe("SharedFilesIntake", () => {
  it("holds a photo shared while signed out and queues it after sign-in, then opens the receipts", async () => {
    // Signed out from the start, so the file has to be held: the sign-in request appears, the
    // queue stays empty and the held count is 1.
    const c = await intakeSetup({ auth: AuthState.signedOut });
    act(() => c.intake.intake([memoryItem("/shares/IMG_1.jpg", "image/jpeg", JPEG)]));
    await waitFor(() => expect(c.texts()).toEqual([SIGN_IN_FIRST]));
    expect([c.queued, c.intake.heldCount]).toEqual([[], 1]);

    // The sign-in alone releases the held file; nothing is shared a second time. The queued entry
    // carries the user who signed in as its owner.
    act(() => setAuth(c.store, signedInAs("u1")));
    await waitFor(() =>
      expect(c.queued.map((q) => [q.name, q.isPdf, q.owner])).toEqual([["IMG_1.jpg", false, "u1"]]),
    );
    expect(c.queued[0]?.bytes).toEqual(JPEG);
    await waitFor(() => expect(c.location()).toBe("/receipts"));
    expect(c.texts()).toEqual([SIGN_IN_FIRST, ONE_SHARED]);
    expect(c.intake.heldCount).toBe(0);
  });

  it("waits quietly for the silent sign-in, and asks to sign in only when it finds nobody", async () => {
    const c = await intakeSetup({ auth: AuthState.initial });
    act(() => c.intake.intake([memoryItem("IMG_1.jpg", "image/jpeg", JPEG)]));
    // Lets pending promises run before the check that nothing was said; without it the check could
    // pass just because the intake had not got that far.
    await act(async () => {});
    expect(c.texts()).toEqual([]);
    // The silent sign-in has now ended without a user. The request to sign in follows and the file
    // stays held.
    act(() => setAuth(c.store, AuthState.signedOut));
    expect(c.texts()).toEqual([SIGN_IN_FIRST]);
    expect(c.intake.heldCount).toBe(1);
  });

  // The note goes unmentioned because other files of the same share were accepted, and the message
  // counts those: three items, two receipts.
  it("queues two PDFs and drops a text note without a word", async () => {
    const c = await intakeSetup();
    act(() =>
      c.intake.intake([
        memoryItem("/shares/a.pdf", "application/pdf", PDF),
        memoryItem("/shares/note.txt", "text/plain", new Uint8Array([0x68, 0x69])),
        memoryItem("/shares/b.pdf", "application/pdf", PDF),
      ]),
    );
    await waitFor(() => expect(c.texts()).toEqual(["2 geteilte Belege werden im Hintergrund erkannt."]));
    expect(c.queued.map((q) => [q.name, q.isPdf])).toEqual([
      ["a.pdf", true],
      ["b.pdf", true],
    ]);
    expect(c.location()).toBe("/receipts");
  });

  // No item here passes the type test, so the whole share is refused and the message names the
  // types. The sender's spelling is kept, the kind stands in for a missing type, and three items
  // of two types give two names.
  it.each<[string, SharedItem[], string]>([
    ["with its type as the sender gave it", [memoryItem("/s/clip.mp4", "Video/MP4", null)], "Video/MP4"],
    ["by its kind without a type", [memoryItem("/s/clip", null, null, "video")], "video"],
    [
      "each distinct type once",
      [
        memoryItem("/s/a.mp4", "video/mp4", null),
        memoryItem("/s/b.txt", "text/plain", null),
        memoryItem("/s/c.mp4", "video/mp4", null),
      ],
      "video/mp4, text/plain",
    ],
  ])("names an unsupported share %s", async (_case, items, types) => {
    const c = await intakeSetup();
    act(() => c.intake.intake(items));
    // Checked without waiting: the refusal comes in the same call, before any file would have to
    // be read.
    expect(c.texts()).toEqual([`Dieser geteilte Typ wird (noch) nicht unterstützt: ${types}`]);
    expect([c.queued, c.intake.heldCount]).toEqual([[], 0]);
  });

  // Neither type says what the file is, so the name gets it past the first test and the content
  // decides whether it is queued as a PDF.
  it("takes files by their first bytes: a .HEIC without a type, a .pdf with a generic one", async () => {
    const c = await intakeSetup();
    act(() =>
      c.intake.intake([
        memoryItem("/shares/IMG_7.HEIC", null, HEIC),
        memoryItem("/shares/Rechnung.pdf", "application/octet-stream", PDF),
      ]),
    );
    await waitFor(() => expect(c.queued).toHaveLength(2));
    expect(c.queued.map((q) => [q.name, q.isPdf])).toEqual([
      ["IMG_7.HEIC", false],
      ["Rechnung.pdf", true],
    ]);
  });

  // One item per way to fail, plus a good one to show that the others do not stop it. The large
  // file is simulated by its stated size, one byte over the limit, while its real content stays
  // tiny.
  it("skips files that cannot be read, are too large or are no image or PDF", async () => {
    const c = await intakeSetup();
    act(() =>
      c.intake.intake([
        memoryItem("/shares/gone.jpg", "image/jpeg", null),
        { ...memoryItem("/shares/huge.jpg", "image/jpeg", JPEG), size: MAX_SHARED_FILE_BYTES + 1 },
        memoryItem("/shares/page.pdf", "application/pdf", new TextEncoder().encode("<html>")),
        memoryItem("/shares/ok.jpg", "image/jpeg", JPEG),
      ]),
    );
    // Waits for both messages, since the refusal by content follows the one about the accepted
    // receipt.
    await waitFor(() => expect(c.texts()).toHaveLength(2));
    // Only the file whose content is of another kind is named; the unreadable ones go quietly.
    expect(c.texts()).toEqual([ONE_SHARED, `${NOT_SUPPORTED}application/pdf`]);
    expect(c.queued.map((q) => q.name)).toEqual(["ok.jpg"]);
  });

  // Unlike a share refused by type, these are refused after reading, and the sender still gets
  // told. Beside a good photo, the success message comes first.
  it.each<[string, SharedItem[], string[]]>([
    ["a BMP", [memoryItem("/shares/scan.bmp", "image/bmp", BMP)], [`${NOT_SUPPORTED}image/bmp`]],
    ["a GIF", [memoryItem("/shares/bon.gif", "image/gif", GIF)], [`${NOT_SUPPORTED}image/gif`]],
    [
      "a GIF beside a photo",
      [memoryItem("/shares/bon.gif", "image/gif", GIF), memoryItem("/shares/ok.jpg", "image/jpeg", JPEG)],
      [ONE_SHARED, `${NOT_SUPPORTED}image/gif`],
    ],
  ])("says that %s is not supported instead of dropping it without a word", async (_case, items, texts) => {
    const c = await intakeSetup();
    act(() => c.intake.intake(items));
    await waitFor(() => expect(c.texts()).toEqual(texts));
    // The expected queue is derived from the expected messages: a photo is queued exactly in the
    // case that announces one.
    expect(c.queued.map((q) => q.name)).toEqual(texts.includes(ONE_SHARED) ? ["ok.jpg"] : []);
  });

  it("waits for the first-run sequence of a new sign-in before it asks for consent", async () => {
    const c = await intakeSetup({ consent: "withdrawn" });
    // Closes the gate that the setup had opened, before any file arrives.
    c.store.set(firstRunSettledProvider, false);
    act(() => c.intake.intake([memoryItem("/shares/IMG_1.jpg", "image/jpeg", JPEG)]));
    await act(async () => {});
    // Neither the dialog nor a queue entry may appear yet, although a user is signed in and a file
    // is waiting.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(c.queued).toEqual([]);
    act(() => c.store.set(firstRunSettledProvider, true));
    expect(await screen.findByRole("dialog", { name: "Datenschutz & Einwilligungen" })).toBeInTheDocument();
  });

  it("stays where it is and says nothing when no file could be taken", async () => {
    const c = await intakeSetup();
    // Waits for the start page first, so that the later check of the location compares against a
    // settled route.
    await waitFor(() => expect(c.location()).toBe("/dashboard"));
    act(() => c.intake.intake([memoryItem("/shares/gone.jpg", "image/jpeg", null)]));
    await act(async () => {});
    // An unreadable file gives no message, and without a queued file there is no move to the
    // receipts page.
    expect([c.queued, c.texts(), c.location()]).toEqual([[], [], "/dashboard"]);
  });

  it("lets the share mechanism forget a file only once the queue holds it, or it was refused", async () => {
    const c = await intakeSetup();
    await waitFor(() => expect(c.location()).toBe("/dashboard"));
    // Replaced by the resolver of the mocked `startScan`, which lets the test decide when the
    // queue has finished storing the file.
    let written: () => void = () => {};
    vi.mocked(PendingScansNotifier.prototype.startScan).mockImplementation(
      () => new Promise<void>((resolve) => (written = resolve)),
    );
    const released: string[] = [];
    const kept = (path: string, bytes: Uint8Array | null, type = "image/jpeg") => ({
      ...memoryItem(path, type, bytes),
      // Records the path at release, so that the test can see which files were let go and when.
      release: async () => void released.push(path),
    });
    act(() =>
      c.intake.intake([
        kept("/shares/ok.jpg", JPEG),
        kept("/shares/broken.jpg", new Uint8Array([1, 2])),
        kept("/shares/note.txt", new Uint8Array([1]), "text/plain"),
      ]),
    );
    // The two refused files are released while the good one is still being stored. The list is
    // sorted because their order does not matter.
    await waitFor(() => expect([...released].sort()).toEqual(["/shares/broken.jpg", "/shares/note.txt"]));
    // Finishes the storing; the good file may be released from here on.
    written();
    await waitFor(() => expect(released).toContain("/shares/ok.jpg"));
  });

  // Closing the dialog with Escape counts as declining. The file is dropped instead of held, so
  // the count returns to 0 and a later consent would not bring it back.
  it("queues nothing and stays where it is when the consent is declined", async () => {
    const c = await intakeSetup({ consent: "withdrawn" });
    await waitFor(() => expect(c.location()).toBe("/dashboard"));
    act(() => c.intake.intake([memoryItem("/shares/IMG_1.jpg", "image/jpeg", JPEG)]));
    const dialog = await screen.findByRole("dialog", { name: "Datenschutz & Einwilligungen" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(c.texts()).toHaveLength(1));
    expect(c.texts()[0]).toMatch(/^Beleg-Scannen erfordert deine Einwilligung/);
    expect([c.queued, c.intake.heldCount, c.location()]).toEqual([[], 0, "/dashboard"]);
  });
});

describe("startSharedFilesIntake", () => {
  it("takes the files that started the app once, and ends with the app", async () => {
    // The sign-in state is still unknown, as at launch, so the files are taken over from the
    // source before there is a user to queue them for.
    const c = await captureSetup({ auth: new AuthState(AuthStatus.unknown) });
    c.store.set(firstRunSettledProvider, true);
    const source = new MemorySharedFiles([memoryItem("/shares/IMG_1.jpg", "image/jpeg", JPEG)]);
    c.store.set(sharedFileSourceProvider, source);
    const stop = startSharedFilesIntake(c.store, c.navigate);
    // The source is told once that its launch files were taken, even though they are not queued
    // yet.
    await waitFor(() => expect(source.resets).toBe(1));

    act(() => setAuth(c.store, signedInAs("u1")));
    await waitFor(() => expect(c.queued.map((q) => q.name)).toEqual(["IMG_1.jpg"]));

    // After the stop, a newly delivered file must not reach the queue, which keeps its single
    // entry.
    stop();
    act(() => source.deliver([memoryItem("/shares/IMG_2.jpg", "image/jpeg", JPEG)]));
    await act(async () => {});
    expect(c.queued).toHaveLength(1);
  });

  // An intake that ends at once must leave the launch files in the source, or the second one would
  // find nothing.
  it("leaves the files that started the app to the next intake when it ends first", async () => {
    const c = await captureSetup({ auth: new AuthState(AuthStatus.unknown) });
    c.store.set(firstRunSettledProvider, true);
    const source = new MemorySharedFiles([memoryItem("/shares/IMG_1.jpg", "image/jpeg", JPEG)]);
    c.store.set(sharedFileSourceProvider, source);
    // As a development build mounts the root app twice: the first intake ends at once.
    startSharedFilesIntake(c.store, c.navigate)();
    const stop = startSharedFilesIntake(c.store, c.navigate);
    onTestFinished(stop);
    // One reset in total for two intakes: the one that ended early did not clear the files.
    await waitFor(() => expect(source.resets).toBe(1));
    act(() => setAuth(c.store, signedInAs("u1")));
    await waitFor(() => expect(c.queued.map((q) => q.name)).toEqual(["IMG_1.jpg"]));
  });
});
