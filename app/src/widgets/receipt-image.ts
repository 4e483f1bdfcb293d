import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { loadReceiptImage } from "../providers/receipt-images";

export type ImageState =
  { status: "loading"; src: null } | { status: "ready"; src: string } | { status: "failed"; src: null };

/**
 * A receipt image as a local object address that is released with its view: the page at hand when
 * there is one, else the image at `address` fetched with the token where it belongs (neither keeps
 * it loading). `failed()` is for an image that arrived but cannot be shown.
 */
export function useReceiptImage(
  address: string | null,
  page: Uint8Array | null = null,
): [ImageState, () => void] {
  const store = useStore();
  const [state, setState] = useState<ImageState>({ status: "loading", src: null });
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    const show = (blob: Blob) => {
      if (!alive) return;
      objectUrl = URL.createObjectURL(blob);
      setState({ status: "ready", src: objectUrl });
    };
    setState({ status: "loading", src: null });
    if (page !== null) show(new Blob([page as Uint8Array<ArrayBuffer>]));
    else if (address !== null) {
      loadReceiptImage(store, address).then(show, () => {
        if (alive) setState({ status: "failed", src: null });
      });
    }
    return () => {
      alive = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [store, address, page]);
  return [state, () => setState({ status: "failed", src: null })];
}
