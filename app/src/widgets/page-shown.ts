import { createContext, useContext, useEffect, useRef } from "react";

// Messages of an action that ends after the page was closed are not shown.
const PageShownContext = createContext<() => boolean>(() => true);

export const PageShownProvider = PageShownContext.Provider;

/**
 * The one guard for work that ends after its component is gone: a function that tells whether the
 * component is still mounted. Messages and state updates of a closed page are dropped with it.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useRef(() => shown.current).current;
}

/** For the rows and cards: whether their page is still shown. */
export function usePageShown(): () => boolean {
  return useContext(PageShownContext);
}
