import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { loadReceiptImage } from "../../../providers/receipt-images";

export type ImageState =
  { status: "loading"; src: null } | { status: "ready"; src: string } | { status: "failed"; src: null };

/**
 * The image at `address` as a local object address, fetched with the token where it belongs.
 * `failed()` is for an image that arrived but cannot be shown.
 */
export function useReceiptImage(address: string): [ImageState, () => void] {
  const store = useStore();
  const [state, setState] = useState<ImageState>({ status: "loading", src: null });
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    setState({ status: "loading", src: null });
    loadReceiptImage(store, address).then(
      (blob) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ status: "ready", src: objectUrl });
      },
      () => {
        if (alive) setState({ status: "failed", src: null });
      },
    );
    return () => {
      alive = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [store, address]);
  return [state, () => setState({ status: "failed", src: null })];
}
