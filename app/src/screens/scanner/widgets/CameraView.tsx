/*
 * Plays the camera stream and, in a loop, looks for the receipt's outline on a shrunken copy of
 * the current frame. Each result goes into state for drawing and into `latest` for `grab`, in
 * pixels of the full frame. Outlines that hold still across the recent frames trigger
 * `onAutoCapture`, and the parent then fetches the photo through `handleRef`. The loop lives in
 * one effect tied to `stream` and `vision`, so other props reach it through a ref.
 */
import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { acceptOutline, heldStill, type Quad, scaleQuad } from "../../../core/doc-scanner-geometry";
import { tr } from "../../../core/i18n";
import type { Vision } from "../../../platform/doc-scanner-vision";

const DETECT_SIDE = 480;
const DETECT_EVERY_MS = 120;
// About a second of the same outline before the page is taken by itself.
const STILL_FRAMES = 8;

export interface CameraViewHandle {
  /** The current frame at full size with the outline found on it (null when none). */
  grab(): { photo: HTMLCanvasElement; quad: Quad | null } | null;
}

/**
 * The live camera with the receipt's outline drawn over it. With `auto`, a page is taken once its
 * outline holds still; the next one only after the outline has moved or gone.
 */
export function CameraView({
  stream,
  vision,
  auto,
  paused,
  onAutoCapture,
  handleRef,
}: {
  stream: MediaStream;
  vision: Vision;
  auto: boolean;
  paused: boolean;
  onAutoCapture: () => void;
  /**
   * Filled by the effect below and set back to null on cleanup, so a caller has to allow for null.
   */
  handleRef: { current: CameraViewHandle | null };
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [outline, setOutline] = useState<Quad | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const latest = useRef<Quad | null>(null);
  // Refreshed on each render, so the running loop sees the current `auto`, `paused` and callback
  // without being restarted and losing its history.
  const callbacks = useRef({ auto, paused, onAutoCapture });
  callbacks.current = { auto, paused, onAutoCapture };

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.srcObject = stream;
    void v.play().catch(() => {});
    const small = document.createElement("canvas");
    const history: Quad[] = [];
    // The outline of the last automatic capture, kept while that page still lies in view.
    let taken: Quad | null = null;
    let timer = 0;
    let stopped = false;

    const tick = async () => {
      if (stopped) return;
      await detect().catch(() => {});
      // The next round is set only after this one has ended, so slow detections never overlap; the
      // real interval is 120 ms plus the detection time.
      if (!stopped) timer = window.setTimeout(tick, DETECT_EVERY_MS);
    };

    const detect = async () => {
      const { videoWidth: w, videoHeight: h } = v;
      // The video reports 0 × 0 until its first data has arrived. While paused, the loop keeps
      // ticking but does no detection.
      if (!w || !h || callbacks.current.paused) return;
      // Returning the same object for an unchanged size spares a render.
      setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
      // A 1920 × 1080 frame gets factor 0.25 and a 480 × 270 copy. A corner found there at (100,
      // 50) is scaled by 4 to (400, 200).
      const factor = Math.min(1, DETECT_SIDE / Math.max(w, h));
      small.width = Math.round(w * factor);
      small.height = Math.round(h * factor);
      const g = small.getContext("2d", { willReadFrequently: true });
      if (!g) return;
      g.drawImage(v, 0, 0, small.width, small.height);
      let found: Quad | null = null;
      try {
        const corners = await vision.findCorners(g.getImageData(0, 0, small.width, small.height));
        const quad = corners && acceptOutline(corners, small);
        found = quad ? scaleQuad(quad, 1 / factor) : null;
      } catch {
        found = null;
      }
      // The view may have been unmounted during the detection.
      if (stopped) return;
      latest.current = found;
      setOutline(found);
      const frame = { width: w, height: h };
      // Losing the outline starts afresh: the page counts as gone, so even the same receipt can be
      // taken again when it comes back.
      if (!found) {
        history.length = 0;
        taken = null;
        return;
      }
      history.push(found);
      if (history.length > STILL_FRAMES) history.shift();
      // The page just taken has to move away (or out of view) before the next one is taken.
      if (taken && heldStill([taken, found], frame, 2, 0.05)) return;
      taken = null;
      if (callbacks.current.auto && heldStill(history, frame, STILL_FRAMES)) {
        // Set before the callback, so the next round already knows this page. Emptying the history
        // means eight new outlines are needed before another capture.
        taken = found;
        history.length = 0;
        callbacks.current.onAutoCapture();
      }
    };
    void tick();

    handleRef.current = {
      grab() {
        const { videoWidth: w, videoHeight: h } = v;
        // No frame yet, hence nothing to take.
        if (!w || !h) return null;
        const photo = document.createElement("canvas");
        photo.width = w;
        photo.height = h;
        photo.getContext("2d", { willReadFrequently: true })?.drawImage(v, 0, 0, w, h);
        // The outline comes from the last finished detection, already in full-frame pixels like
        // the photo.
        return { photo, quad: latest.current };
      },
    };
    return () => {
      // Clearing the timer cannot halt a detection under way, so the flag ends that one. The
      // stream's tracks are left running, as they belong to whoever passed the stream in.
      stopped = true;
      window.clearTimeout(timer);
      handleRef.current = null;
    };
  }, [stream, vision, handleRef]);

  // The SVG's view box is the video's own size, and its `meet` fitting matches `contain` on the
  // video. Both leave the same margins, so the outline lies on the receipt at any screen shape.
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, bgcolor: "#000", overflow: "hidden" }}>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        autoPlay
        sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
      />
      {outline && size.width > 0 && (
        <Box
          component="svg"
          data-testid="scanner-outline"
          viewBox={`0 0 ${size.width} ${size.height}`}
          preserveAspectRatio="xMidYMid meet"
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
        >
          <polygon
            points={outline.map((p) => `${p.x},${p.y}`).join(" ")}
            fill="rgba(76, 175, 80, 0.18)"
            stroke="#4CAF50"
            strokeWidth={Math.max(3, size.width / 200)}
            strokeLinejoin="round"
          />
        </Box>
      )}
      <Typography
        role="status"
        variant="bodySmall"
        sx={{
          position: "absolute",
          insetInline: 0,
          bottom: 12,
          textAlign: "center",
          color: "#fff",
          textShadow: "0 1px 3px rgba(0,0,0,0.8)",
        }}
      >
        {outline
          ? tr("Beleg erkannt – ruhig halten", "Receipt found – hold still")
          : tr("Halte den Beleg ganz ins Bild", "Fit the whole receipt in the picture")}
      </Typography>
    </Box>
  );
}
