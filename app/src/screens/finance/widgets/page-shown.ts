import { createContext, useContext, useEffect, useRef } from "react";

// Messages of an action that ends after the page was closed are not shown.
const PageShownContext = createContext<() => boolean>(() => true);

export const PageShownProvider = PageShownContext.Provider;

/** For the page: a function that tells whether it is still mounted. */
export function usePageShownRef(): () => boolean {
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
