/*
 * Draws one page of the swipeable review and animates it as it becomes the current page. The
 * content arrives ready in `WrapCardData`; `active` decides when things move, staggering the
 * entrances by their delays and starting the headline's count from zero. Number headlines pass
 * through the counter, which formats each step, and both they and fixed texts end in a line that
 * measures itself and shrinks to its box. Leaving the page plays the entrances back and resets the
 * count, so a return shows it all again.
 */
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import { alpha, Box, useTheme } from "@mui/material";
import { motion } from "motion/react";
import { forwardRef, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { TallimoColors } from "../../../core/colors";
import { SANS, SERIF, TallimoText } from "../../../core/text";
import { useColors } from "../../../widgets/use-display";
import { formatHeadline, type WrapCardData } from "../wrap-cards";

/**
 * Cubic Bézier control points for the slide; opacity and scale don't use them.
 */
const EASE_OUT_CUBIC = [0.215, 0.61, 0.355, 1] as const;
/**
 * Length of the headline's count in milliseconds, independent of the entrance's own delay and
 * duration.
 */
const COUNT_MS = 900;

/** An entry that plays its entrance each time its card becomes current, and back when it stops. */
function Entrance({
  active,
  delay,
  duration,
  slide = 0,
  grow = false,
  children,
}: {
  /**
   * Switches between the shown and the hidden pose; the children stay mounted in both.
   */
  active: boolean;
  /**
   * Milliseconds, like `duration`; both are divided by 1000 because motion counts in seconds.
   */
  delay: number;
  duration: number;
  /** Slides up from this share of its height. */
  slide?: number;
  /**
   * Starts from 60 % of full size instead of full size.
   */
  grow?: boolean;
  children: ReactNode;
}) {
  // With `initial={false}` the first render takes its pose at once, so a card mounted as current
  // shows no entrance. The delay applies on the way in but is 0 on the way out, so a card that is
  // left fades without waiting. A delay of 150 and a duration of 300 end the fade 450 ms after
  // activation. Scale ignores both props and takes 0.45 s in either direction.
  return (
    <motion.div
      initial={false}
      animate={
        active
          ? { opacity: 1, y: "0%", scale: 1 }
          : { opacity: 0, y: `${slide * 100}%`, scale: grow ? 0.6 : 1 }
      }
      transition={{
        opacity: { delay: active ? delay / 1000 : 0, duration: duration / 1000 },
        y: { delay: active ? delay / 1000 : 0, duration: duration / 1000, ease: EASE_OUT_CUBIC },
        scale: { duration: 0.45 },
      }}
      style={{ transformOrigin: "left center" }}
    >
      {children}
    </motion.div>
  );
}

/** One line of text made smaller, never larger, until it fits its width. */
function FitLine({ children, style }: { children: string; style: React.CSSProperties }) {
  // `transformOrigin` is physical and doesn't follow `dir`, so the side has to be chosen by hand.
  const rtl = useTheme().direction === "rtl";
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Has no dependency list on purpose of function: the counting headline changes its text from
  // frame to frame, and each render needs a new measurement. This doesn't loop, because setting an
  // unchanged scale makes React stop, and a CSS transform doesn't alter the widths read here.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const need = text.scrollWidth;
      const have = box.clientWidth;
      // Text needing 400 px in a box of 300 px gets 0.75. A width of 0, as for an element without
      // layout, keeps the scale at 1 rather than shrinking the text to nothing.
      setScale(need > 0 && have > 0 && need > have ? have / need : 1);
    };
    // Measuring before the browser paints keeps an overlong line from flashing at full size.
    measure();
    // Where the observer doesn't exist the line is still measured after each render, but not when
    // the box alone changes its width.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  });
  return (
    <div ref={outer} style={{ width: "100%", overflow: "hidden" }}>
      <span
        ref={inner}
        style={{
          ...style,
          display: "inline-block",
          whiteSpace: "nowrap",
          transform: `scale(${scale})`,
          // Shrinks towards the side the line starts from.
          transformOrigin: rtl ? "100% 50%" : "0 50%",
        }}
      >
        {children}
      </span>
    </div>
  );
}

/**
 * Shared by counted and fixed headlines, so both start from the same size before any shrinking.
 */
const headlineStyle: React.CSSProperties = {
  fontFamily: SERIF,
  fontSize: 56,
  fontWeight: 600,
  letterSpacing: -1,
  lineHeight: 1.05,
};

/** The headline number counting up from 0 while its card is current; it stands at 0 otherwise. */
export function CountUpHeadline({
  value,
  format,
  prefix,
  active,
}: {
  /**
   * The end of the count; a new value while the card is current starts the count again from the
   * beginning.
   */
  value: number;
  format: WrapCardData["format"];
  prefix: string;
  active: boolean;
}) {
  const colors = useColors();
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (!active) {
      setShown(0);
      return;
    }
    // Holds the latest request, so the cleanup cancels the pending frame and not the first one.
    let frame = 0;
    const started = performance.now();
    const step = (now: number) => {
      // Progress from elapsed time, so slow frames skip values instead of stretching the count.
      // The cap at 1 makes the last step land exactly on `value`.
      const t = Math.min(1, (now - started) / COUNT_MS);
      // Eases out: halfway, at 450 ms, t is 0.5 and the factor is 1 - 0.125 = 0.875, so a value of
      // 100 already shows 87.5.
      setShown(value * (1 - (1 - t) ** 3));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Without this, a frame still pending after the card is left would write a counted value over
    // the reset 0.
    return () => cancelAnimationFrame(frame);
  }, [active, value]);
  return (
    <FitLine style={{ ...headlineStyle, color: colors.cream }}>
      {formatHeadline(shown, format, prefix)}
    </FitLine>
  );
}

/** One full-width card of the review; `active` while it is the current card. */
export const WrapCard = forwardRef<HTMLDivElement, { data: WrapCardData; active: boolean; link: string }>(
  function WrapCard({ data, active, link }, ref) {
    // The pager runs left to right in every language; a card's own text follows the language.
    const direction = useTheme().direction;
    // The fixed flex basis of 100 % makes the card fill its pager's width, and the snap point sits
    // at its start. The glow and the oversized emoji lie behind the text and ignore the pointer,
    // so taps reach what is below them. The headline is chosen by a null check, not by truthiness,
    // so an amount of 0 is still counted and formatted.
    return (
      <Box
        ref={ref}
        dir={direction}
        data-testid="wrap-card"
        aria-hidden={!active}
        sx={{
          position: "relative",
          flex: "0 0 100%",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          scrollSnapAlign: "start",
          bgcolor: TallimoColors.bgDark,
          color: TallimoColors.cream,
        }}
      >
        <Box
          sx={{
            position: "absolute",
            width: 320,
            height: 320,
            top: -110,
            insetInlineEnd: -110,
            borderRadius: "50%",
            background: `radial-gradient(circle, ${alpha(data.accent, 0.22)} 0%, ${alpha(data.accent, 0)} 70%)`,
            pointerEvents: "none",
          }}
        />
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            bottom: -60,
            insetInlineEnd: -40,
            fontSize: 220,
            lineHeight: 1,
            opacity: 0.08,
            pointerEvents: "none",
            userSelect: "none",
          }}
        >
          {data.emoji}
        </Box>
        <Box
          sx={{
            position: "relative",
            height: "100%",
            px: 3.5,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "stretch",
          }}
        >
          <Entrance active={active} delay={0} duration={350} grow>
            <Box sx={{ fontSize: 40, lineHeight: 1.2 }}>{data.emoji}</Box>
          </Entrance>
          <Box sx={{ height: 16 }} />
          <Entrance active={active} delay={150} duration={300}>
            <Box
              component="h2"
              sx={{ m: 0, ...TallimoText.overline(data.accent, 12), textTransform: "uppercase" }}
            >
              {data.title}
            </Box>
          </Entrance>
          <Box sx={{ height: 12 }} />
          <Entrance active={active} delay={250} duration={400} slide={0.15}>
            {data.headlineValue !== null ? (
              <CountUpHeadline
                value={data.headlineValue}
                format={data.format}
                prefix={data.prefix}
                active={active}
              />
            ) : (
              <FitLine style={{ ...headlineStyle, color: TallimoColors.cream }}>
                {data.headlineText ?? ""}
              </FitLine>
            )}
          </Entrance>
          <Box sx={{ height: 12 }} />
          <Entrance active={active} delay={450} duration={400} slide={0.1}>
            <Box
              sx={{
                fontFamily: SANS,
                fontSize: 17,
                lineHeight: 1.4,
                color: alpha(TallimoColors.cream, 0.85),
              }}
            >
              {data.body}
            </Box>
          </Entrance>
          {data.footnote !== null && (
            <>
              <Box sx={{ height: 8 }} />
              <Entrance active={active} delay={700} duration={400}>
                <Box
                  sx={{
                    fontFamily: SANS,
                    fontSize: 14,
                    lineHeight: 1.4,
                    color: alpha(TallimoColors.cream, 0.55),
                  }}
                >
                  {data.footnote}
                </Box>
              </Entrance>
            </>
          )}
          {data.isFinal && (
            <>
              <Box sx={{ height: 24 }} />
              <Entrance active={active} delay={600} duration={400}>
                <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: TallimoColors.gold }}>
                  <ReceiptLongOutlined sx={{ fontSize: 16 }} />
                  <Box component="span" sx={{ fontFamily: SERIF, fontSize: 15 }} dir="ltr">
                    {link}
                  </Box>
                </Box>
              </Entrance>
            </>
          )}
        </Box>
      </Box>
    );
  },
);
