// What the app's tabs on one device share besides their files: locks and notices of a change.

/** Named locks across every tab of the app on this device. */
export interface DeviceLocks {
  /** Runs `task` while holding the lock; requests for one name are granted one at a time, in order. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Waits for the lock and keeps it until the returned function is called (or the tab goes away). */
export function holdLock(locks: DeviceLocks, name: string): Promise<() => void> {
  return new Promise((granted) => {
    void locks.exclusive(name, () => new Promise<void>((release) => granted(release)));
  });
}

/** The Web Locks of the browser: a tab that closes gives its locks up. */
export class WebDeviceLocks implements DeviceLocks {
  constructor(private readonly locks: LockManager) {}

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.request(name, () => task());
  }
}

/** Locks within one page: for tests, and where the browser has no Web Locks. */
export class MemoryDeviceLocks implements DeviceLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(name) ?? Promise.resolve()).then(task);
    this.tails.set(
      name,
      run.catch(() => {}),
    );
    return run;
  }
}

// Without Web Locks the tabs cannot see each other's locks; the page's own holders at least keep
// their order (an old queue's clear before a new queue's load).
const pageLocks = new MemoryDeviceLocks();

export function deviceLocks(): DeviceLocks {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return locks ? new WebDeviceLocks(locks) : pageLocks;
}

/** Tells the other tabs that shared data changed, and hears them tell it. */
export interface ChangeSignal {
  notify(): void;
  /** Returns the function that stops listening. */
  listen(onChange: () => void): () => void;
  close(): void;
}

/** A broadcast channel of the given name; none where the browser has no BroadcastChannel. */
export function broadcastSignal(name: string): ChangeSignal | null {
  if (typeof BroadcastChannel === "undefined") return null;
  const channel = new BroadcastChannel(name);
  return {
    notify: () => channel.postMessage("changed"),
    listen(onChange) {
      const handler = () => onChange();
      channel.addEventListener("message", handler);
      return () => channel.removeEventListener("message", handler);
    },
    close: () => channel.close(),
  };
}

/** Tabs in one test: each signal hears the others' notices, not its own. */
export class MemoryChangeBus {
  private readonly listeners = new Set<{ from: object; onChange: () => void }>();

  signal(): ChangeSignal {
    const self = {};
    return {
      notify: () => {
        for (const l of [...this.listeners]) if (l.from !== self) queueMicrotask(l.onChange);
      },
      listen: (onChange) => {
        const entry = { from: self, onChange };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
      close: () => {
        for (const l of [...this.listeners]) if (l.from === self) this.listeners.delete(l);
      },
    };
  }
}
