import type { SvgIconComponent } from "@mui/icons-material";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";

/** The width of a tile's icon with the gap after it: where a divider between tiles starts. */
export const TILE_TEXT_INSET = 16 + 40 + 14;

/** A link row: the icon on a light tint of its accent, title and subtitle, and a chevron. */
export function FinanceTile({
  icon: Icon,
  accent,
  title,
  subtitle,
  onTap,
}: {
  icon: SvgIconComponent;
  accent: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: "flex", width: "100%", alignItems: "center", textAlign: "start", px: 2, py: 1.5 }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "12px",
          bgcolor: alpha(accent, 0.14),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
          mr: "14px",
        }}
      >
        <Icon sx={{ color: accent, fontSize: 21 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: "block", fontSize: 15, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography component="span" sx={{ display: "block", fontSize: 12, color: "text.secondary" }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRight
        sx={{ color: "text.secondary", ml: 1, "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
        aria-hidden
      />
    </ButtonBase>
  );
}
