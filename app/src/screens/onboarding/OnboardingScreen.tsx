/*
 * Shows the introduction as a row of full-width pages in a horizontal scroller and reports how the
 * user left it. `showOnboarding` wraps the screen in a dialog and turns its `onDone` answer into a
 * promise. The page index is the central state: dots, button labels and the logged page follow it.
 * It changes in two ways, from a swipe through `onScroll` or from the button through `goTo`, and
 * the `paging` ref keeps the first quiet while the second animates.
 */
import DocumentScannerOutlined from "@mui/icons-material/DocumentScannerOutlined";
import { alpha, Box, Button, Dialog, Typography, useTheme } from "@mui/material";
import { animate } from "motion/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { tr } from "../../core/i18n";
import { logEvent } from "../../providers/insights";
import type { Store } from "../../providers/root";
import { showDialog } from "../../widgets/dialog-host";
import { useColors } from "../../widgets/use-display";
import { ColorSchemeSlide } from "./ColorSchemeSlide";
import { onboardingSlides, type Slide } from "./slides";

const PAGE_SECONDS = 0.28;
/**
 * The four control points of a cubic Bézier curve: it starts fast and slows towards the target
 * page.
 */
const EASE_OUT_CUBIC = [0.215, 0.61, 0.355, 1] as const;

function SlideView({ slide }: { slide: Slide }) {
  const { icon: Icon, accent } = slide;
  return (
    <Box sx={{ px: 3, textAlign: "center", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box
        sx={{
          width: 132,
          height: 132,
          borderRadius: "50%",
          bgcolor: alpha(accent, 0.14),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 60, color: accent }} />
      </Box>
      <Typography variant="headlineMedium" component="h2" sx={{ mt: 3 }}>
        {slide.title}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 1.5, color: "text.secondary", lineHeight: 1.45 }}>
        {slide.body}
      </Typography>
    </Box>
  );
}

/**
 * The current dot is 22 px wide and the others 8 px, so a page change hands the width over in a
 * short transition.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  const colors = useColors();
  const onSurface = useTheme().palette.text.primary;
  return (
    <Box aria-hidden sx={{ display: "flex", justifyContent: "center", py: 1 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions, not items.
          key={i}
          data-testid="page-dot"
          data-current={i === current}
          sx={{
            width: i === current ? 22 : 8,
            height: 8,
            borderRadius: "4px",
            mx: "4px",
            bgcolor: i === current ? colors.primary : alpha(onSurface, 0.18),
            transition: "width 250ms, background-color 250ms",
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The introduction: seven slides and, with `showExtraSlides`, the design page with palette and
 * currency as the last page. `onDone` gets true when the user ends it with the button to scan.
 */
export function OnboardingScreen({
  showExtraSlides,
  onDone,
}: {
  showExtraSlides: boolean;
  onDone: (startScanning: boolean) => void;
}) {
  const direction = useTheme().direction;
  // The theme's colours: a palette chosen on the design page recolours the accents at once.
  const colors = useColors();
  const pager = useRef<HTMLDivElement>(null);
  // Set only while a button-driven animation runs; `onScroll` checks it, and unmounting or a newer
  // `goTo` stops the animation through it.
  const paging = useRef<{ stop(): void } | null>(null);
  const [index, setIndex] = useState(0);

  // Built on every render, so the accents follow a palette change at once.
  const pages: { key: string; node: ReactNode }[] = onboardingSlides(colors).map((slide, i) => ({
    key: `slide-${i}`,
    node: <SlideView slide={slide} />,
  }));
  // The design page has to come last, since the closing buttons appear on the final page: with it
  // `last` is 7, without it 6.
  if (showExtraSlides) pages.push({ key: "design", node: <ColorSchemeSlide /> });
  const last = pages.length - 1;
  const onLast = index >= last;

  // Ends a running animation on unmount, so it does not go on writing to an element that is gone.
  useEffect(() => () => paging.current?.stop(), []);

  // A swipe settles on a page; the page shown is the one nearest to the scroll position.
  const onScroll = () => {
    const el = pager.current;
    // Leaves the index alone while `goTo` animates, as the positions passed on the way would set
    // it back to the old page. A width of 0 could make the division give NaN, which neither
    // Math.min nor Math.max removes.
    if (!el || el.clientWidth === 0 || paging.current) return;
    // At a width of 400, a scroll position of 620 gives 1.55 and so page 2; the clamp keeps
    // overscroll beyond either end on a real page.
    const shown = Math.min(last, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (shown !== index) setIndex(shown);
  };

  const goTo = (page: number) => {
    // Set before the animation, so a second quick click counts on from the target page, not from
    // the one still in view. Where the pager has no width, the return below skips just the
    // animation and the page still changes.
    setIndex(page);
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // Has to run before snapping is turned off: stopping calls the old animation's `settle`, which
    // turns snapping on again and clears `paging`.
    paging.current?.stop();
    // Snapping would fight the animation; it comes back once the page has arrived.
    el.style.scrollSnapType = "none";
    // Runs on arrival and on a stop alike. The empty value drops the inline style, so the `x
    // mandatory` from `sx` applies again, and clearing the ref lets swipes set the index once
    // more.
    const settle = () => {
      el.style.scrollSnapType = "";
      paging.current = null;
    };
    // From page 1 to page 2 at a width of 400 the value runs from 400 to 800; after an interrupted
    // move it starts wherever the scroller stands.
    paging.current = animate(el.scrollLeft, page * el.clientWidth, {
      duration: PAGE_SECONDS,
      ease: EASE_OUT_CUBIC,
      onUpdate: (x) => {
        el.scrollLeft = x;
      },
      onComplete: settle,
      onStop: settle,
    });
  };

  // Serves both "Skip" and the last page's "Get started"; as "Skip" is disabled on the last page,
  // the zero-based `last_page` tells them apart.
  const finish = () => {
    logEvent("onboarding_done", { last_page: index });
    onDone(false);
  };
  const finishAndScan = () => {
    logEvent("onboarding_scan_direct", { last_page: index });
    onDone(true);
  };
  const next = () => (index < last ? goTo(index + 1) : finish());

  return (
    <Box
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1, pt: 1 }}>
        <Button
          onClick={finish}
          disabled={onLast}
          sx={{
            opacity: onLast ? 0 : 1,
            visibility: onLast ? "hidden" : "visible",
            transition: "opacity 200ms, visibility 200ms",
          }}
        >
          {tr("Überspringen", "Skip")}
        </Button>
      </Box>
      <Box
        ref={pager}
        onScroll={onScroll}
        data-testid="onboarding-pager"
        // The track runs left to right in every language; each page keeps the text's own direction.
        dir="ltr"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={page.key}
            dir={direction}
            aria-hidden={i !== index}
            sx={{
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              overflowY: "auto",
            }}
          >
            {page.node}
          </Box>
        ))}
      </Box>
      <PageDots count={pages.length} current={index} />
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <Button fullWidth variant="contained" onClick={next} sx={{ minHeight: 52 }}>
          <Typography variant="titleMedium" component="span" sx={{ fontWeight: 600, color: "inherit" }}>
            {onLast ? tr("Los geht's", "Get started") : tr("Weiter", "Next")}
          </Typography>
        </Button>
      </Box>
      {onLast ? (
        <Box sx={{ px: 2, pb: 2 }}>
          <Button
            fullWidth
            onClick={finishAndScan}
            startIcon={<DocumentScannerOutlined sx={{ fontSize: 18 }} />}
          >
            <Typography variant="titleSmall" component="span" sx={{ fontWeight: 600, color: "inherit" }}>
              {tr("Direkt losscannen", "Start scanning now")}
            </Typography>
          </Button>
        </Box>
      ) : (
        <Box sx={{ height: 16 }} />
      )}
    </Box>
  );
}

/**
 * Opens the introduction as a full-screen dialog: true when the user ends it with the button to
 * start scanning, false when done, none after the back action (or when `signal` aborts first).
 */
export function showOnboarding(
  store: Store,
  { showExtraSlides, signal }: { showExtraSlides: boolean; signal?: AbortSignal },
): Promise<boolean | undefined> {
  // `onClose` passes no value, so backing out resolves to undefined, distinct from the false of a
  // finished introduction. `exited` is reported only after the closing transition, so the dialog
  // has to stay mounted until then for the transition to be seen.
  return showDialog<boolean>(
    store,
    (control) => (
      <Dialog
        fullScreen
        open={control.open}
        onClose={() => control.close()}
        slotProps={{
          transition: { onExited: control.exited },
          paper: { "aria-label": tr("Einführung", "Introduction") },
        }}
      >
        <OnboardingScreen showExtraSlides={showExtraSlides} onDone={(scan) => control.close(scan)} />
      </Dialog>
    ),
    { signal },
  );
}
