import { Box } from "@mui/material";
import { type ReactNode, useDeferredValue, useState } from "react";
import type { AsyncValue } from "../../../providers/partner";
import { ShimmerCard } from "../../../widgets/Shimmer";

/**
 * A chart that follows the figures above it a render later: a new question's figures (another
 * period or scope) show at once, and the chart, updated where it stands rather than built anew,
 * lies under a placeholder until it has caught up, so that it never shows under figures it does not
 * belong to. A reload of the same question, which shows no loading, leaves the chart uncovered.
 */
export function LaggingChart<T>({
  value,
  height,
  children,
}: {
  value: AsyncValue<T>;
  height: number;
  children: (value: T) => ReactNode;
}) {
  // The newest answer, and the one a new question left behind when it began loading.
  const [last, setLast] = useState<T | null>(null);
  const [superseded, setSuperseded] = useState<T | null>(null);
  if (value.state === "data" && value.value !== last) setLast(value.value);
  if (value.state === "loading" && last !== null && superseded !== last) setSuperseded(last);
  const drawn = useDeferredValue(value.state === "data" ? value.value : last);
  const behind =
    value.state !== "data" || (drawn !== value.value && (drawn === null || drawn === superseded));
  const content = drawn === null ? null : children(drawn);
  if (!content) {
    return behind ? (
      <>
        <Box sx={{ height: 16 }} />
        <ShimmerCard height={height} />
      </>
    ) : null;
  }
  return (
    <Box sx={{ position: "relative" }} aria-busy={behind}>
      <Box sx={{ visibility: behind ? "hidden" : "visible" }}>{content}</Box>
      {behind && (
        <Box sx={{ position: "absolute", inset: "16px 0 0 0" }}>
          <ShimmerCard height={height} />
        </Box>
      )}
    </Box>
  );
}
