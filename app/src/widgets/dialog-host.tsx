import { atom, useAtomValue, useStore } from "jotai";
import { Fragment, type ReactNode } from "react";
import type { Store } from "../providers/root";

/** What an open dialog or sheet gets from the host. */
export interface DialogControl<T> {
  /** False once closed: the dialog plays its closing transition, then calls `exited`. */
  readonly open: boolean;
  /** Settles the caller's promise with the result (none: dismissed); later calls do nothing. */
  close(result?: T): void;
  /** Takes the closed dialog out of the host. */
  exited(): void;
}

interface OpenDialog {
  readonly id: number;
  readonly open: boolean;
  readonly render: (control: DialogControl<never>) => ReactNode;
  readonly close: (result?: unknown) => void;
}

const openDialogsProvider = atom<readonly OpenDialog[]>([]);
let nextId = 1;

/**
 * Shows a dialog or sheet above everything and resolves with its result once it is closed: none when
 * it is dismissed, or when `signal` aborts (its opener is gone) before it is.
 */
export function showDialog<T>(
  store: Store,
  render: (control: DialogControl<T>) => ReactNode,
  { signal }: { signal?: AbortSignal } = {},
): Promise<T | undefined> {
  if (signal?.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const id = nextId++;
    let settled = false;
    const onAbort = () => close(undefined);
    const close = (result?: unknown) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener("abort", onAbort);
      store.set(openDialogsProvider, (list) => list.map((d) => (d.id === id ? { ...d, open: false } : d)));
      resolve(result as T | undefined);
    };
    signal?.addEventListener("abort", onAbort);
    const entry: OpenDialog = {
      id,
      open: true,
      render: render as (control: DialogControl<never>) => ReactNode,
      close,
    };
    store.set(openDialogsProvider, (list) => [...list, entry]);
  });
}

/** Renders the open dialogs, the latest on top; mounted once inside the app's theme. */
export function DialogHost() {
  const store = useStore();
  const dialogs = useAtomValue(openDialogsProvider);
  return dialogs.map((d) => (
    <Fragment key={d.id}>
      {d.render({
        open: d.open,
        close: d.close,
        exited: () => store.set(openDialogsProvider, (list) => list.filter((x) => x.id !== d.id)),
      })}
    </Fragment>
  ));
}
