import { alpha, Box, keyframes, useTheme } from "@mui/material";

const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(100%); }
`;

/** A loading placeholder with a highlight sweeping over it every 1.2 s. */
export function ShimmerBox({ width, height, radius }: { width?: number; height: number; radius: number }) {
  const onSurface = useTheme().palette.text.primary;
  return (
    <Box
      data-testid="shimmer"
      sx={{
        position: "relative",
        overflow: "hidden",
        width: width ?? "100%",
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: alpha(onSurface, 0.06),
        "&::after": {
          content: '""',
          position: "absolute",
          inset: 0,
          background: `linear-gradient(90deg, transparent, ${alpha(onSurface, 0.12)}, transparent)`,
          animation: `${sweep} 1200ms linear infinite`,
        },
      }}
    />
  );
}

/** Placeholder rows shaped like list entries: an avatar, two lines and an amount. */
export function ShimmerList({ rows }: { rows: number }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {Array.from({ length: rows }, (_, i) => (
        // The rows are identical and never reorder.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Box key={i} sx={{ display: "flex", alignItems: "center", mb: 1.5 }}>
          <ShimmerBox width={44} height={44} radius={14} />
          <Box sx={{ flex: 1, ml: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
            <ShimmerBox width={140} height={14} radius={14} />
            <ShimmerBox width={90} height={12} radius={14} />
          </Box>
          <ShimmerBox width={60} height={16} radius={14} />
        </Box>
      ))}
    </Box>
  );
}

/** A card-sized placeholder as wide as allowed. */
export function ShimmerCard({ height }: { height: number }) {
  return <ShimmerBox height={height} radius={20} />;
}
