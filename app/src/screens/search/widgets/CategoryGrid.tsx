/*
 * Lays the category names out as tinted tiles and passes the tapped name to the caller. The grid
 * holds no state: the order comes from the style table's sortedKeys, each tile's colour and icon
 * from styleFor, and a tap leaves through onSelect. The name is also the React key, so the table
 * must not list one twice.
 */
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { TallimoCategories } from "../../../core/categories";

/** Every category of the style table as a tile, three to a row; it moves with the page. */
export function CategoryGrid({ onSelect }: { onSelect: (category: string) => void }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 1 }}>
      {TallimoCategories.sortedKeys.map((name) => {
        // The icon is renamed with a capital because JSX takes a lower-case tag for a plain DOM
        // element.
        const { color, icon: Icon } = TallimoCategories.styleFor(name);
        return (
          <ButtonBase
            key={name}
            onClick={() => onSelect(name)}
            sx={{
              display: "flex",
              flexDirection: "column",
              gap: 0.75,
              p: 1.5,
              minHeight: 84,
              borderRadius: "16px",
              bgcolor: alpha(color, 0.12),
              color,
            }}
          >
            <Icon sx={{ fontSize: 24 }} />
            <Typography
              sx={{
                fontSize: 12,
                fontWeight: 600,
                textAlign: "center",
                color,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                wordBreak: "break-word",
              }}
            >
              {name}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
