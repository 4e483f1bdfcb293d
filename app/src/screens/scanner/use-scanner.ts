/*
 * Runs a scan from start to outcome. On mount it loads the vision library and opens the camera, or
 * outlines the photos handed in; pages then pass through taking, editing and removal until
 * `finish` or `leave` closes the dialog. A page keeps its full photo together with outline, turns
 * and mono choice, so edits redraw the thumbnail and the final image is made only in `finish`.
 * `editing` and `retake` are indexes into `pages`, whereas `change` finds its page by id after
 * waiting.
 */
import { useEffect, useRef, useState } from "react";
import { acceptOutline, MAX_PAGES, type Quad, wholeImage } from "../../core/doc-scanner-geometry";
import { userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import { loadVision, type Vision } from "../../platform/doc-scanner-vision";
import type { PickedPage } from "../../platform/document-scanner";
import type { DialogControl } from "../../widgets/dialog-host";
import { finishPages, placeTaken, type ScanPage, withThumb } from "./scan-pages";
import type { CameraViewHandle } from "./widgets/CameraView";

/** How the scanner was left: with its pages (none when left without one), or failing to start. */
export type ScanOutcome = { pages: PickedPage[] } | { error: unknown };

/** What the scanner starts with: the camera, or pages already at hand to adjust (a gallery image). */
export interface ScannerStart {
  /**
   * Absent means the camera is used; any array, even an empty one, means adjusting.
   */
  photos?: readonly HTMLCanvasElement[];
}

/** A change to one page from the edit bar. */
export type PageChange = Partial<Pick<ScanPage, "quad" | "turns" | "mono">>;

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error("no camera");
  // `ideal` states preferences: a device without a rear camera or this resolution still gives a
  // stream instead of failing.
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: "environment" }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  });
}

/**
 * Counted for the module, so ids stay distinct across scans and do not depend on a page's place in
 * the strip.
 */
let nextPageId = 1;

/** The scanner's state: the library and camera, the pages taken, the page being edited and its corners. */
export function useScanner(control: DialogControl<ScanOutcome>, start: ScannerStart) {
  const adjusting = start.photos !== undefined;
  const [vision, setVision] = useState<Vision | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [pages, setPages] = useState<ScanPage[]>([]);
  const [editing, setEditing] = useState<number | null>(null);
  // Corners being dragged in the crop view, kept apart from the page until `apply` stores them.
  const [draftQuad, setDraftQuad] = useState<Quad | null>(null);
  const [retake, setRetake] = useState<number | null>(null);
  const [auto, setAuto] = useState(true);
  const [finishing, setFinishing] = useState(false);
  const [askDiscard, setAskDiscard] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const camera = useRef<CameraViewHandle | null>(null);
  // The mount effect runs once, so it reaches the current `close` through this ref rather than the
  // one from the first render.
  const closeRef = useRef(control.close);
  closeRef.current = control.close;

  // The library and the camera start together; either failing means the scanner cannot run here.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start is fixed for the scanner's life
  useEffect(() => {
    let gone = false;
    let opened: MediaStream | null = null;
    Promise.all([loadVision(), adjusting ? Promise.resolve(null) : openCamera()]).then(
      async ([v, s]) => {
        opened = s;
        // The scanner went away while starting. The cleanup ran when `opened` was still null, so
        // the camera has to be switched off here.
        if (gone) {
          for (const t of s?.getTracks() ?? []) t.stop();
          return;
        }
        if (start.photos) {
          const found = await Promise.all(
            start.photos.map(async (photo) => pageOf(v, photo, await findQuad(v, photo))),
          );
          if (gone) return;
          setPages(found);
          if (found.length === 1) {
            setEditing(0);
            setDraftQuad(found[0]?.quad ?? null);
          }
        }
        // React calls a function given to a setter as an updater; the wrapper makes sure `v`
        // itself is stored.
        setVision(() => v);
        setStream(s);
      },
      (error: unknown) => {
        if (!gone) closeRef.current({ error });
      },
    );
    return () => {
      gone = true;
      for (const t of opened?.getTracks() ?? []) t.stop();
    };
  }, []);

  // A pending retake lifts the limit, since it replaces a page: with ten pages and `retake` 9, the
  // shutter still works.
  const full = pages.length >= MAX_PAGES && retake === null;

  const take = async () => {
    if (!vision || full) return;
    const grabbed = camera.current?.grab();
    if (!grabbed) return;
    const page = await pageOf(vision, grabbed.photo, grabbed.quad);
    // Works on the list as it is after the wait, because pages may have been removed while the
    // thumbnail was drawn.
    setPages((list) => [...placeTaken(list, page, retake)]);
    setRetake(null);
  };

  const edit = (i: number) => {
    setEditing(i);
    setDraftQuad(pages[i]?.quad ?? null);
  };

  const change = async (i: number, change: PageChange) => {
    const current = pages[i];
    if (!vision || !current) return;
    const changed = await withThumb(vision, { ...current, ...change });
    // Matching by id keeps the change on its page if the strip has shifted meanwhile; a page
    // removed in the meantime matches nothing and does not come back.
    setPages((list) => list.map((p) => (p.id === changed.id ? changed : p)));
  };

  const remove = (i: number) => {
    setPages((list) => list.filter((_, j) => j !== i));
    setEditing(null);
    setDraftQuad(null);
  };

  const startRetake = (i: number) => {
    setRetake(i);
    setEditing(null);
    setDraftQuad(null);
  };

  /** Takes the drafted corners; a single gallery image stays in the crop view to be finished. */
  const apply = (i: number, quad: Quad) => {
    change(i, { quad });
    setDraftQuad(null);
    // With the draft cleared and `editing` kept, the crop view goes on showing this page.
    if (adjusting && pages.length === 1) return;
    setEditing(null);
  };

  const finish = async () => {
    if (!vision || pages.length === 0) return;
    setFinishing(true);
    setFailure(null);
    try {
      // `finishing` stays true on success, as the dialog is closing; only a failure enables the
      // button again.
      control.close({ pages: await finishPages(vision, pages, Date.now()) });
    } catch (error) {
      // The pages stay in the strip, to be finished again.
      setFinishing(false);
      setFailure(
        userErrorText(
          error,
          tr("Die Seiten konnten nicht vorbereitet werden.", "The pages could not be prepared."),
        ),
      );
    }
  };

  // Asks first only if camera pages would be lost. Gallery images being adjusted are left at once,
  // with no pages handed back.
  const leave = () => {
    if (pages.length > 0 && !adjusting) setAskDiscard(true);
    else control.close({ pages: [] });
  };

  const page = editing !== null ? pages[editing] : undefined;
  // The draft wins over the stored outline; null means there is no page to edit.
  const quad = draftQuad ?? page?.quad ?? null;

  return {
    adjusting,
    vision,
    stream,
    pages,
    editing,
    retake,
    auto,
    setAuto,
    finishing,
    askDiscard,
    setAskDiscard,
    failure,
    camera,
    full,
    page,
    quad,
    setDraftQuad,
    take,
    edit,
    change,
    remove,
    startRetake,
    apply,
    finish,
    leave,
  };
}

async function findQuad(vision: Vision, photo: HTMLCanvasElement): Promise<Quad | null> {
  // Detection runs on a copy of at most 480 pixels, never enlarged. A 4000 × 3000 photo gets
  // factor 0.12 and a 480 × 360 copy; a corner found at (60, 30) is divided back to (500, 250).
  const factor = Math.min(1, 480 / Math.max(photo.width, photo.height));
  const small = document.createElement("canvas");
  // At least one pixel each way, since a very narrow photo could round to 0 and `getImageData`
  // rejects an empty area.
  small.width = Math.max(1, Math.round(photo.width * factor));
  small.height = Math.max(1, Math.round(photo.height * factor));
  const g = small.getContext("2d");
  if (!g) return null;
  g.drawImage(photo, 0, 0, small.width, small.height);
  try {
    const corners = await vision.findCorners(g.getImageData(0, 0, small.width, small.height));
    const quad = corners && acceptOutline(corners, small);
    return quad ? (quad.map((p) => ({ x: p.x / factor, y: p.y / factor })) as unknown as Quad) : null;
  } catch {
    // A failed detection does not stop the scan: `pageOf` takes null as the outline of the whole
    // image.
    return null;
  }
}

function pageOf(vision: Vision, photo: HTMLCanvasElement, quad: Quad | null): Promise<ScanPage> {
  return withThumb(vision, {
    id: nextPageId++,
    photo,
    quad: quad ?? wholeImage(photo.width, photo.height),
    turns: 0,
    mono: false,
  });
}
