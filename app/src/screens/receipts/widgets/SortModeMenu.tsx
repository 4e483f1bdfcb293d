/*
 * Draws a menu at the given anchor with one entry for each mode in receiptSortModes. It stores
 * nothing: a click hands the mode to the caller.
 */
import Check from "@mui/icons-material/Check";
import { ListItemIcon, Menu, MenuItem } from "@mui/material";
import { useColors } from "../../../widgets/use-display";
import { type ReceiptSortMode, receiptSortModes, sortModeLabel } from "../sort-mode";

/** The sort orders of the receipt list, ticking the one in use. */
export function SortModeMenu({
  anchor,
  mode,
  onClose,
  onChoose,
}: {
  /**
   * The menu is open for as long as it is mounted, so the caller takes it away on onClose.
   */
  anchor: HTMLElement;
  mode: ReceiptSortMode;
  onClose: () => void;
  onChoose: (mode: ReceiptSortMode) => void;
}) {
  const colors = useColors();
  return (
    <Menu anchorEl={anchor} open onClose={onClose}>
      {receiptSortModes.map((m) => (
        <MenuItem
          key={m}
          selected={m === mode}
          sx={{ height: 48 }}
          onClick={() => {
            // Closing comes before the choice. The entry in use reports as well, so onChoose can
            // receive the current mode.
            onClose();
            onChoose(m);
          }}
        >
          <ListItemIcon>
            <Check sx={{ color: m === mode ? colors.primary : "transparent" }} />
          </ListItemIcon>
          {sortModeLabel(m)}
        </MenuItem>
      ))}
    </Menu>
  );
}
