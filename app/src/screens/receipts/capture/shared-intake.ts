import { atom } from "jotai";
import { tr } from "../../../core/i18n";
import {
  BrowserSharedFiles,
  readSharedFile,
  type SharedFileSource,
  type SharedItem,
  UnsupportedSharedFileError,
} from "../../../platform/shared-files";
import { type AuthState, AuthStatus, authProvider } from "../../../providers/auth";
import { firstRunSettled } from "../../../providers/first-run";
import { pendingScansNotifierProvider } from "../../../providers/pending-scans";
import type { Store } from "../../../providers/root";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import type { Navigate } from "./start-scan-flow";

/** Where shared files come from; none means the browser's share target. Tests set a memory one. */
export const sharedFileSourceProvider = atom<SharedFileSource | null>(null);

let browserSource: BrowserSharedFiles | null = null;

const RECEIPT_FILE_NAME = /\.(pdf|jpg|jpeg|png|webp|heic|heif|bmp)$/;

/**
 * Whether a shared item may be a receipt, by its type, kind or name. A shared text or link is never
 * taken, whatever it reads like: only files that the share hands over are read.
 */
export function passesTypeTest(item: SharedItem): boolean {
  if (item.kind === "text" || item.kind === "url") return false;
  const type = (item.mimeType ?? "").toLowerCase();
  if (type.startsWith("image/") || type.includes("pdf") || item.kind === "image") return true;
  return RECEIPT_FILE_NAME.test(item.path.toLowerCase());
}

/** Names the types of shared files the app does not take; nothing for none. */
function sayUnsupported(items: readonly SharedItem[]): void {
  if (items.length === 0) return;
  const types = [...new Set(items.map((i) => i.mimeType ?? i.kind))].join(", ");
  scaffoldMessengerKey.show(
    tr(
      "Dieser geteilte Typ wird (noch) nicht unterstützt: {types}",
      "This shared type is not supported (yet): {types}",
      {
        types,
      },
    ),
  );
}

const signedInUser = (auth: AuthState) => (auth.status === AuthStatus.signedIn ? auth.user : null);

/**
 * The root app's intake of files shared into the app: each delivered list is filtered, held while
 * nobody is signed in, and handed to the pending-scan queue once the consent for cloud recognition
 * is confirmed.
 */
export class SharedFilesIntake {
  private held: SharedItem[] = [];
  private readonly stops: (() => void)[] = [];
  private readonly stopped = new AbortController();

  constructor(
    private readonly store: Store,
    private readonly source: SharedFileSource,
    private readonly navigate: Navigate,
  ) {}

  start(): void {
    this.stops.push(this.source.listen((items) => this.intake(items)));
    void this.source.initial().then(
      (items) => {
        if (this.stopped.signal.aborted || items.length === 0) return;
        this.intake(items);
        this.source.resetInitial();
      },
      () => {},
    );
    let before = this.store.get(authProvider);
    this.stops.push(
      this.store.sub(authProvider, () => {
        const auth = this.store.get(authProvider);
        const was = before;
        before = auth;
        if (this.held.length === 0) return;
        if (signedInUser(auth) !== null) void this.handOver();
        // Files held while the silent sign-in ran: now it is known that nobody is signed in.
        else if (auth.status === AuthStatus.signedOut && was.status === AuthStatus.unknown)
          this.askToSignIn();
      }),
    );
  }

  dispose(): void {
    this.stopped.abort();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Files held until somebody signs in. */
  get heldCount(): number {
    return this.held.length;
  }

  intake(items: readonly SharedItem[]): void {
    if (this.stopped.signal.aborted || items.length === 0) return;
    const passed = items.filter(passesTypeTest);
    // What the app will never take need not be kept for it.
    for (const item of items) if (!passed.includes(item)) void item.release?.().catch(() => {});
    if (passed.length > 0) {
      this.held.push(...passed);
      void this.handOver();
      return;
    }
    sayUnsupported(items);
  }

  /** Queues the held files for the signed-in user; without one they stay held. */
  async handOver(): Promise<void> {
    const auth = this.store.get(authProvider);
    if (signedInUser(auth) === null) {
      // While the silent sign-in still runs the files wait without a word.
      if (auth.status !== AuthStatus.unknown) this.askToSignIn();
      return;
    }
    // The first-run sequence of a new sign-in goes first: its consent dialog, then ours if needed.
    if (!(await firstRunSettled(this.store, this.stopped.signal))) return;
    if (signedInUser(this.store.get(authProvider)) === null) return;
    const taken = this.held.splice(0);
    if (taken.length === 0) return;
    const release = (item: SharedItem) => item.release?.().catch(() => {});
    const { ensureOcrConsent } = await import("./start-scan-flow");
    if (!(await ensureOcrConsent(this.store))) {
      await Promise.all(taken.map(release));
      return;
    }

    const owner = signedInUser(this.store.get(authProvider))?.id ?? "";
    let count = 0;
    const unsupported: SharedItem[] = [];
    for (const item of taken) {
      try {
        const { bytes, type } = await readSharedFile(item);
        const name = item.path.slice(item.path.lastIndexOf("/") + 1);
        const written = this.store
          .get(pendingScansNotifierProvider)
          .startScan(bytes, name, type === "pdf", owner);
        count++;
        void written.then(() => release(item));
      } catch (err) {
        // A file that cannot be read is left out; one of another format is named below.
        if (err instanceof UnsupportedSharedFileError) unsupported.push(item);
        void release(item);
      }
    }
    if (count === 0) {
      sayUnsupported(unsupported);
      return;
    }
    void this.navigate("/receipts", { replace: true });
    scaffoldMessengerKey.show(
      count === 1
        ? tr(
            "Geteilter Beleg wird im Hintergrund erkannt.",
            "Shared receipt is being recognized in the background.",
          )
        : tr(
            "{n} geteilte Belege werden im Hintergrund erkannt.",
            "{n} shared receipts are being recognized in the background.",
            { n: count },
          ),
    );
    sayUnsupported(unsupported);
  }

  private askToSignIn(): void {
    scaffoldMessengerKey.show(
      tr(
        "Bitte zuerst in Tallimo einloggen, dann den Beleg erneut teilen.",
        "Please sign in to Tallimo first, then share the receipt again.",
      ),
    );
  }
}

/** Starts the intake of the root app; returns the function that ends it. */
export function startSharedFilesIntake(store: Store, navigate: Navigate): () => void {
  browserSource ??= new BrowserSharedFiles();
  const source = store.get(sharedFileSourceProvider) ?? browserSource;
  const intake = new SharedFilesIntake(store, source, navigate);
  intake.start();
  return () => intake.dispose();
}
