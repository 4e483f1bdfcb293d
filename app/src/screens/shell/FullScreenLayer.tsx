import { useTheme } from "@mui/material";
import { AnimatePresence, type Variants } from "motion/react";
import * as motion from "motion/react-m";
import { type ReactNode, useEffect } from "react";
import { AnalyticsService } from "../../services/analytics-service";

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
    transition: {
      x: { duration: SLIDE_IN_SECONDS, ease: EASE_OUT_CUBIC },
      opacity: { duration: SLIDE_IN_SECONDS, ease: "linear" },
    },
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

/** The full-screen page above the shell, sliding in and out. */
export function FullScreenLayer({ page, back }: { page: FullScreenPage | null; back: boolean }) {
  const background = useTheme().palette.background.default;
  // A screen view each time a page becomes the top page, also when going back to one.
  const key = page?.key;
  const name = page?.name;
  useEffect(() => {
    if (key !== undefined && name !== undefined) AnalyticsService.screenView(name);
  }, [key, name]);
  return (
    <AnimatePresence initial={false} custom={back}>
      {page && (
        <motion.div
          key={page.key}
          custom={back}
          variants={slide}
          initial="enter"
          animate="shown"
          exit="exit"
          data-testid="full-screen-page"
          style={{ position: "fixed", inset: 0, overflowY: "auto", background }}
        >
          {page.element}
        </motion.div>
      )}
    </AnimatePresence>
  );
}
