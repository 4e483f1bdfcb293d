/*
 * Lets the user pick the sort order of the article list and shows which one is in force. The order
 * itself belongs to the caller: the button receives it, marks it in its menu and reports a choice
 * through onChoose, and the pill merely displays it. Both take their wording from sortLabel, so
 * menu and pill agree.
 */
import Check from "@mui/icons-material/Check";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import Sort from "@mui/icons-material/Sort";
import { alpha, Box, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from "@mui/material";
import { useState } from "react";
import { tr } from "../../../core/i18n";
import { ArticleSortOrder, articleSortOrders } from "../../../models/article-search";
import { useColors } from "../../../widgets/use-display";

/**
 * There is no default branch on purpose of the types: with strict checks, an order added to the
 * model without a case here fails to compile instead of showing an empty label.
 */
export function sortLabel(order: ArticleSortOrder): string {
  switch (order) {
    case ArticleSortOrder.mostPurchased:
      return tr("Häufigste", "Most frequent");
    case ArticleSortOrder.mostExpensive:
      return tr("Teuerste", "Most expensive");
    case ArticleSortOrder.mostRecent:
      return tr("Zuletzt gekauft", "Recently bought");
  }
}

/** The app bar's sort icon with its menu of the three orders; the current one is checked. */
export function SortButton({
  order,
  onChoose,
}: {
  order: ArticleSortOrder;
  onChoose: (order: ArticleSortOrder) => void;
}) {
  const colors = useColors();
  // One value does two jobs: the element is where the menu attaches, and null means the menu is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = tr("Sortierung", "Sort");
  return (
    <>
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={(e) => setAnchor(e.currentTarget)}>
          <Sort />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {articleSortOrders.map((o) => {
          const current = o === order;
          return (
            <MenuItem
              key={o}
              selected={current}
              onClick={() => {
                // The menu is closed before the choice is reported. Tapping the order already in
                // force reports it too, so onChoose must cope with an unchanged value.
                setAnchor(null);
                onChoose(o);
              }}
            >
              <ListItemIcon>
                {current ? (
                  <Check sx={{ color: colors.primary }} />
                ) : (
                  <RadioButtonUnchecked sx={{ color: "text.secondary" }} />
                )}
              </ListItemIcon>
              <ListItemText slotProps={{ primary: { sx: { fontWeight: current ? 600 : 400 } } }}>
                {sortLabel(o)}
              </ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/** The current order beside the result count; it only shows it. */
export function SortPill({ order }: { order: ArticleSortOrder }) {
  const colors = useColors();
  return (
    <Box
      component="span"
      data-testid="sort-pill"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: "999px",
        bgcolor: alpha(colors.primary, 0.1),
        color: colors.primary,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <Sort sx={{ fontSize: 14 }} />
      {sortLabel(order)}
    </Box>
  );
}
