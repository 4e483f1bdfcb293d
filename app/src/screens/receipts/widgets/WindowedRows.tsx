import { Box } from "@mui/material";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

/** Rows drawn beyond the visible part on each side, so that a quick scroll finds them ready. */
const OVERSCAN_PX = 600;
const COLLAPSE_MS = 300;

interface Range {
  first: number;
  last: number;
}

/** The first row whose bottom edge lies below `y`. */
function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Rows of one height in a scrolling container, of which only those in and near view exist: a list
 * of a thousand receipts scrolls as lightly as one of ten. A collapsing row takes no room; the rows
 * below it move up over the time of the collapse.
 */
export function WindowedRows<T>({
  scrollRef,
  items,
  keyOf,
  rowHeight,
  collapsing,
  bottomSpace,
  renderRow,
  onNearEnd,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  items: readonly T[];
  keyOf: (item: T) => string;
  /** Including the gap below each row. */
  rowHeight: number;
  collapsing: ReadonlySet<string>;
  bottomSpace: number;
  renderRow: (item: T, index: number, collapsing: boolean) => ReactNode;
  /** Called while the last row is in or near view: the list loads its next page. */
  onNearEnd?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // offsets[i] is the top of row i; the last entry is the height of all rows.
  const offsets = useMemo(() => {
    const result = [0];
    let top = 0;
    for (const item of items) {
      top += collapsing.has(keyOf(item)) ? 0 : rowHeight;
      result.push(top);
    }
    return result;
  }, [items, keyOf, rowHeight, collapsing]);
  const [range, setRange] = useState<Range>({ first: 0, last: -1 });
  // Mounted together with its scroller (the tab shown again after a part of it suspended), the
  // rows' layout effect runs before the scroller's ref is set; the passive effect, which runs after
  // every ref is set, hands the scroller over, and the rows measure then.
  const [attached, setAttached] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (scrollRef.current !== attached) setAttached(scrollRef.current);
  });

  useLayoutEffect(() => {
    const scroller = scrollRef.current ?? attached;
    if (!scroller) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const top = scroller.scrollTop - (ref.current?.offsetTop ?? 0);
      // Before layout (and in tests) the container has no height: take the window's.
      const height = scroller.clientHeight || window.innerHeight || 800;
      const next = {
        first: rowAt(offsets, top - OVERSCAN_PX),
        last: rowAt(offsets, top + height + OVERSCAN_PX),
      };
      setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener("scroll", schedule, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    resize?.observe(scroller);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      scroller.removeEventListener("scroll", schedule);
      resize?.disconnect();
    };
  }, [scrollRef, attached, offsets]);

  const nearEnd = items.length > 0 && range.last >= items.length - 1;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, onNearEnd]);

  const rows: ReactNode[] = [];
  for (let i = range.first; i <= Math.min(range.last, items.length - 1); i++) {
    const item = items[i] as T;
    const key = keyOf(item);
    rows.push(
      <Box
        key={key}
        role="listitem"
        style={{
          transform: `translateY(${offsets[i]}px)`,
          transition: collapsing.size > 0 ? `transform ${COLLAPSE_MS}ms ease` : undefined,
        }}
        sx={{ position: "absolute", top: 0, left: 0, right: 0 }}
      >
        {renderRow(item, i, collapsing.has(key))}
      </Box>,
    );
  }

  return (
    <Box ref={ref} role="list" sx={{ position: "relative", height: (offsets.at(-1) ?? 0) + bottomSpace }}>
      {rows}
    </Box>
  );
}
