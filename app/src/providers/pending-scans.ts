import { type Atom, atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import type { PendingScan } from "../models/pending-scan";
import { type AppFiles, browserAppFiles } from "../platform/app-files";
import { broadcastSignal, type ChangeSignal, type DeviceLocks, deviceLocks } from "../platform/tab-sync";
import {
  type AppLifecycle,
  type DeviceConnection,
  PendingScansNotifier,
} from "../services/pending-scan-queue";
import { type Clock, systemClock } from "../services/scan-receipt";
import { dataSourceProvider } from "./backend";
import { browserConnection } from "./connection";
import { rootStoreProvider, type Store } from "./root";
import { currentUserIdProvider } from "./session";
import type { ScanQueueHolder } from "./user-data";

// The queue's wiring: its stored form is in models/pending-scan-file.ts, its engine in
// services/pending-scan-queue.ts; here it meets the browser, the data source and the signed-in user.
export { PENDING_SCANS_DIR, pageFile, QUEUE_FILE } from "../models/pending-scan-file";
export type {
  AppLifecycle,
  AppLifecycleState,
  CurrentUser,
  DeviceConnection,
  PendingScansDeps,
} from "../services/pending-scan-queue";
export { PendingScansNotifier } from "../services/pending-scan-queue";

type List = readonly PendingScan[];

/** The browser's visibility: back in front is a return to the foreground. */
export const documentLifecycle: AppLifecycle = {
  listen(onChange) {
    if (typeof document === "undefined") return () => {};
    const handler = () => onChange(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", handler);
    return () => document.removeEventListener("visibilitychange", handler);
  },
};

/** What the queue runs on besides the data source and the signed-in user. */
export interface QueuePlatform {
  files: AppFiles;
  clock: Clock;
  locks: DeviceLocks;
  lifecycle: AppLifecycle;
  /** None: always connected. */
  connection?: DeviceConnection;
  /** A new channel for each queue; it is closed with the queue. */
  changes: () => ChangeSignal | null;
}

let browserPlatform: QueuePlatform | null = null;

function browserQueuePlatform(): QueuePlatform {
  browserPlatform ??= {
    files: browserAppFiles(),
    clock: systemClock,
    locks: deviceLocks(),
    lifecycle: documentLifecycle,
    connection: browserConnection,
    changes: () => broadcastSignal("tallimo-pending-scans"),
  };
  return browserPlatform;
}

/** The queue's platform; none means the browser's. Tests set memory versions before the first use. */
export const queuePlatformProvider = atom<QueuePlatform | null>(null);

const cells = new WeakMap<PendingScansNotifier, Atom<List>>();
const live = new WeakMap<Store, PendingScansNotifier>();

/** The queue; created, and its file loaded, on its first read. Not dropped while nobody watches. */
export const pendingScansNotifierProvider = atomWithRefresh((get) => {
  const store = get(rootStoreProvider);
  const platform = get(queuePlatformProvider) ?? browserQueuePlatform();
  const cell = atom<List>([]);
  const notifier = new PendingScansNotifier({
    files: platform.files,
    clock: platform.clock,
    locks: platform.locks,
    lifecycle: platform.lifecycle,
    ...(platform.connection ? { connection: platform.connection } : {}),
    changes: platform.changes(),
    dataSource: {
      scanReceipt: (...args) => store.get(dataSourceProvider).scanReceipt(...args),
    },
    currentUser: {
      get: () => store.get(currentUserIdProvider),
      listen(onChange) {
        // Subscribed after this read: a holder must not change the store while it is being read.
        let stop: (() => void) | null = null;
        let stopped = false;
        queueMicrotask(() => {
          if (!stopped)
            stop = store.sub(currentUserIdProvider, () => onChange(store.get(currentUserIdProvider)));
        });
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
    onChange: (list) => store.set(cell, list),
  });
  cells.set(notifier, cell);
  live.get(store)?.dispose();
  live.set(store, notifier);
  return notifier;
});

/** The queue's entries, newest first. */
export const pendingScansProvider = atom((get) =>
  get(cells.get(get(pendingScansNotifierProvider)) as Atom<List>),
);

/**
 * The queue as the per-user reset sees it. The new queue's load waits behind the old queue's clear
 * (both take the file lock in turn), and a discarded queue writes nothing more.
 */
export const pendingScansHolder: ScanQueueHolder = {
  clearAll: (store) => store.get(pendingScansNotifierProvider).clearAll(),
  invalidate(store) {
    live.get(store)?.dispose();
    live.delete(store);
    store.set(pendingScansNotifierProvider);
  },
};
