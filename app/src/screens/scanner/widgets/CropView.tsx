/*
 * Lets the user correct a page's outline on a photo by dragging its corners or nudging them with
 * the arrow keys. The photo is fitted whole into the frame and centred; `box` holds that offset
 * and scale, and both drawing and pointer input are converted through it. The corners are not kept
 * here: a move builds a new quad and hands it to `onChange`, and the outline follows once the
 * parent passes that quad back in.
 */
import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { clampPoint, isConvex, type Point, type Quad } from "../../../core/doc-scanner-geometry";
import { tr } from "../../../core/i18n";

/**
 * Side of a corner's touch area in CSS pixels, larger than the dot drawn inside it. Half of it,
 * 22, is taken off each position so that the area is centred on its corner.
 */
const HANDLE = 44;

/**
 * The photo with the page's outline and its four corners to drag. Coordinates are the photo's own
 * pixels; the view only scales them.
 */
export function CropView({
  photo,
  quad,
  onChange,
}: {
  photo: HTMLCanvasElement;
  /**
   * Clockwise from the top left, the order `names` relies on; another order would mislabel the
   * handles.
   */
  quad: Quad;
  onChange: (quad: Quad) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // Offset and scale that turn photo pixels into frame pixels; the starting value only serves
  // until the first measurement.
  const [box, setBox] = useState({ left: 0, top: 0, scale: 1 });
  // Empty until the effect below has encoded the photo, and no image is rendered until then.
  const [src, setSrc] = useState("");
  // Index into `quad` of the corner being held, or null. A ref, because the next pointer event
  // must see it at once and nothing drawn depends on it.
  const dragging = useRef<number | null>(null);

  // Encoded again only when a different canvas object arrives; drawing onto the same canvas would
  // not refresh the picture.
  useEffect(() => setSrc(photo.toDataURL("image/jpeg", 0.85)), [photo]);

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      // The smaller ratio keeps the whole photo visible. A 3000 × 4000 photo in a 390 × 600 frame
      // gives min(0.13, 0.15) = 0.13, so left is 0 and top is (600 − 520) / 2 = 40. A frame
      // without size would give 0, and the 1 keeps later divisions by the scale finite.
      const scale = Math.min(width / photo.width, height / photo.height) || 1;
      setBox({ left: (width - photo.width * scale) / 2, top: (height - photo.height * scale) / 2, scale });
    };
    measure();
    // Without ResizeObserver the single measurement above stands until the photo changes.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [photo]);

  const toPhoto = (e: React.PointerEvent): Point => {
    // Read at each event because client coordinates count from the viewport, and the frame may
    // have moved since `box` was measured.
    const rect = frame.current?.getBoundingClientRect();
    // The inverse of `view` below: with the scale 0.13 and no left offset, a pointer 39 pixels
    // into the frame is at photo x 300.
    const x = (e.clientX - (rect?.left ?? 0) - box.left) / box.scale;
    const y = (e.clientY - (rect?.top ?? 0) - box.top) / box.scale;
    return clampPoint({ x, y }, photo.width, photo.height);
  };

  const move = (e: React.PointerEvent) => {
    const i = dragging.current;
    // A pointer that merely hovers over the frame holds no corner and changes nothing.
    if (i === null) return;
    // A copy, since `quad` belongs to the parent. Spreading loses the fixed length of four, which
    // the cast restores.
    const next = [...quad] as [Point, Point, Point, Point];
    next[i] = toPhoto(e);
    onChange(next);
  };

  // Only chooses the colours here. A quad that is not convex still goes to `onChange`, so a corner
  // can pass through a bad position on its way to a good one.
  const valid = isConvex(quad);
  const view = (p: Point) => ({ x: box.left + p.x * box.scale, y: box.top + p.y * box.scale });
  // Indexed like `quad`. The names also serve as React keys, so they must differ from each other.
  const names = [
    tr("Ecke oben links", "Top-left corner"),
    tr("Ecke oben rechts", "Top-right corner"),
    tr("Ecke unten rechts", "Bottom-right corner"),
    tr("Ecke unten links", "Bottom-left corner"),
  ];

  return (
    <Box
      ref={frame}
      data-testid="crop-view"
      // Photo pixels run left to right in every language.
      dir="ltr"
      onPointerMove={move}
      onPointerUp={() => {
        dragging.current = null;
      }}
      sx={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        bgcolor: "#111",
        touchAction: "none",
        overflow: "hidden",
      }}
    >
      {src && (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            left: box.left,
            top: box.top,
            width: photo.width * box.scale,
            height: photo.height * box.scale,
            userSelect: "none",
          }}
        />
      )}
      <svg
        aria-hidden
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
      >
        <polygon
          points={quad.map((p) => `${view(p).x},${view(p).y}`).join(" ")}
          fill={valid ? "rgba(76, 175, 80, 0.15)" : "rgba(244, 67, 54, 0.2)"}
          stroke={valid ? "#4CAF50" : "#F44336"}
          strokeWidth={2}
        />
      </svg>
      {quad.map((p, i) => {
        const at = view(p);
        return (
          <Box
            key={names[i]}
            role="slider"
            tabIndex={0}
            aria-label={names[i]}
            aria-valuetext={`${Math.round(p.x)}, ${Math.round(p.y)}`}
            data-testid={`crop-corner-${i}`}
            onPointerDown={(e) => {
              e.preventDefault();
              // Keeps the moves coming to this handle when the finger leaves it. The optional call
              // allows for environments without pointer capture, where the frame's own move
              // handler still follows.
              (e.target as Element).setPointerCapture?.(e.pointerId);
              dragging.current = i;
            }}
            onPointerMove={move}
            onPointerUp={() => {
              dragging.current = null;
            }}
            onKeyDown={(e) => {
              // Four pixels on screen whatever the zoom: at a scale of 0.13 this is about 31 photo
              // pixels.
              const step = 4 / box.scale;
              const d: Record<string, [number, number]> = {
                ArrowLeft: [-step, 0],
                ArrowRight: [step, 0],
                ArrowUp: [0, -step],
                ArrowDown: [0, step],
              };
              const delta = d[e.key];
              // Other keys, such as Tab, leave before `preventDefault` and keep their normal
              // effect.
              if (!delta) return;
              e.preventDefault();
              const next = [...quad] as [Point, Point, Point, Point];
              next[i] = clampPoint({ x: p.x + delta[0], y: p.y + delta[1] }, photo.width, photo.height);
              onChange(next);
            }}
            // Placed inline: the right-to-left styling would mirror an `sx` left.
            style={{ left: at.x - HANDLE / 2, top: at.y - HANDLE / 2 }}
            sx={{
              position: "absolute",
              width: HANDLE,
              height: HANDLE,
              borderRadius: "50%",
              display: "grid",
              placeItems: "center",
              cursor: "grab",
              touchAction: "none",
              "&::after": {
                content: '""',
                width: 20,
                height: 20,
                borderRadius: "50%",
                border: "3px solid #fff",
                bgcolor: valid ? "rgba(76, 175, 80, 0.9)" : "rgba(244, 67, 54, 0.9)",
                boxShadow: "0 1px 4px rgba(0,0,0,0.6)",
              },
            }}
          />
        );
      })}
    </Box>
  );
}
