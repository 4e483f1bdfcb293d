import { useTheme } from "@mui/material";
import { AnimatePresence, type Variants } from "motion/react";
import * as motion from "motion/react-m";
import { type ReactNode, useEffect, useState } from "react";
import { logScreenView } from "../../providers/insights";

const SLIDE_IN_SECONDS = 0.26;
const SLIDE_OUT_SECONDS = 0.22;
const EASE_OUT_CUBIC = [0.215, 0.61, 0.355, 1] as const;
// The way out plays the same curve backwards, which is its point mirror.
const EASE_OUT_CUBIC_BACKWARDS = [0.645, 0, 0.785, 0.39] as const;

/**
 * `back` (a page closing or going back): the revealed page is there at once and the closing page
 * slides out on top. Otherwise the new page slides in over the old, which waits beneath it.
 */
const slide: Variants = {
  enter: (back: boolean) => (back ? { x: 0, opacity: 1 } : { x: "100%", opacity: 0 }),
  shown: {
    x: 0,
    opacity: 1,
    zIndex: 1,
    visibility: "visible",
    transition: {
      x: { duration: SLIDE_IN_SECONDS, ease: EASE_OUT_CUBIC },
      opacity: { duration: SLIDE_IN_SECONDS, ease: "linear" },
    },
  },
  // Covered by the next page: still there for the length of its slide, then hidden but kept, with
  // its state and scroll, for the way back.
  covered: {
    x: 0,
    opacity: 1,
    zIndex: 0,
    transition: { duration: SLIDE_IN_SECONDS },
    transitionEnd: { visibility: "hidden" },
  },
  exit: (back: boolean) =>
    back
      ? {
          x: "100%",
          opacity: 0,
          zIndex: 2,
          transition: {
            x: { duration: SLIDE_OUT_SECONDS, ease: EASE_OUT_CUBIC_BACKWARDS },
            opacity: { duration: SLIDE_OUT_SECONDS, ease: "linear" },
          },
        }
      : // An all but unchanged value, so that the covered page stays for the length of the slide.
        { opacity: 0.99, zIndex: 0, transition: { duration: SLIDE_IN_SECONDS, ease: "linear" } },
};

export interface FullScreenPage {
  /** One page per history entry. */
  key: string;
  name: string;
  element: ReactNode;
}

/** Full-screen pages kept beneath the top one; deeper ones are let go. */
const KEPT_PAGES = 5;

/**
 * The pages after a navigation: back to a kept page drops those above it, forward adds the new
 * page on top, and the page of the same entry is renewed in place.
 */
export function nextPageStack(
  stack: readonly FullScreenPage[],
  page: FullScreenPage | null,
  back: boolean,
): FullScreenPage[] {
  if (page === null) return [];
  const at = stack.findIndex((p) => p.key === page.key);
  if (at >= 0) return [...stack.slice(0, at), page];
  if (back) return [page];
  return [...stack, page].slice(-KEPT_PAGES);
}

/**
 * The full-screen pages above the shell, sliding in and out. A page covered by another stays
 * mounted beneath it, so that going back finds it as it was left (its search, its scroll).
 */
export function FullScreenLayer({ page, back }: { page: FullScreenPage | null; back: boolean }) {
  const background = useTheme().palette.background.default;
  const [stack, setStack] = useState<FullScreenPage[]>(() => nextPageStack([], page, back));
  const [shownPage, setShownPage] = useState(page);
  if (shownPage !== page) {
    setShownPage(page);
    setStack(nextPageStack(stack, page, back));
  }
  // A screen view each time a page becomes the top page, also when going back to one.
  const key = page?.key;
  const name = page?.name;
  useEffect(() => {
    if (key !== undefined && name !== undefined) logScreenView(name);
  }, [key, name]);
  const top = stack.length - 1;
  return (
    <AnimatePresence initial={false} custom={back}>
      {stack.map((p, i) => (
        <motion.div
          key={p.key}
          custom={back}
          variants={slide}
          initial="enter"
          animate={i === top ? "shown" : "covered"}
          exit="exit"
          inert={i !== top}
          aria-hidden={i !== top || undefined}
          data-testid={i === top ? "full-screen-page" : "covered-page"}
          style={{ position: "fixed", inset: 0, overflowY: "auto", background }}
        >
          {p.element}
        </motion.div>
      ))}
    </AnimatePresence>
  );
}
