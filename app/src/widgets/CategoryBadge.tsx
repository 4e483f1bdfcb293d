import { alpha, Box } from "@mui/material";
import { TallimoCategories } from "../core/categories";
import { SANS } from "../core/text";

/** A category's name in a pill of its colour, with its icon; the name is shown as it is. */
export function CategoryBadge({ category, small = false }: { category: string; small?: boolean }) {
  const { color, icon: Icon } = TallimoCategories.styleFor(category);
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        px: small ? "8px" : "10px",
        py: small ? "3px" : "5px",
        borderRadius: "999px",
        bgcolor: alpha(color, 0.15),
        border: `1px solid ${alpha(color, 0.35)}`,
        color,
      }}
    >
      <Icon sx={{ fontSize: small ? 12 : 14, mr: "5px" }} />
      <Box
        component="span"
        sx={{ fontFamily: SANS, fontSize: small ? 11 : 12, fontWeight: 600, lineHeight: 1.2 }}
      >
        {category}
      </Box>
    </Box>
  );
}

/** A category's icon on a rounded square of its colour. */
export function CategoryIconAvatar({ category, size }: { category: string; size: number }) {
  const { color, icon: Icon } = TallimoCategories.styleFor(category);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${size * 0.3}px`,
        bgcolor: alpha(color, 0.15),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon sx={{ fontSize: size / 2, color }} />
    </Box>
  );
}
