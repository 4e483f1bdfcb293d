/*
 * A sheet listing the categories an article can be given, with the present one marked. It holds no
 * state: the caller decides through `open` whether it is shown and stores the choice itself.
 */
import Check from "@mui/icons-material/Check";
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { trText } from "../../../core/bidi";
import { TallimoCategories } from "../../../core/categories";
import { DraggableSheet } from "../../../widgets/DraggableSheet";

/** Every category but the deposit return, which no article line is moved to by hand. */
const choices = () => TallimoCategories.sortedKeys.filter((name) => name !== "Pfand");

/** Picks a category for one article; `onChoose` gets the row tapped. */
export function CategorySheet({
  open,
  articleName,
  current,
  onChoose,
  onClose,
}: {
  open: boolean;
  articleName: string;
  /**
   * A name that is not among the choices, such as "Pfand", leaves every row unmarked.
   */
  current: string;
  /**
   * Called for a tap on the current category too. The row does nothing else, so closing the sheet
   * afterwards is up to the caller.
   */
  onChoose: (kategorie: string) => void;
  onClose: () => void;
}) {
  // Serves as the visible heading and as the sheet's label.
  const title = trText('Kategorie für „{name}"', 'Category for "{name}"', { name: articleName });
  return (
    <DraggableSheet
      open={open}
      onClose={onClose}
      initial={0.6}
      max={0.95}
      label={title}
      header={
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700, px: 2, pb: 1 }}>
          {title}
        </Typography>
      }
    >
      <Box sx={{ px: 2, pb: 3 }}>
        <List dense disablePadding>
          {choices().map((name) => {
            // Renamed to `Icon` because JSX takes a lower-case tag for a plain HTML element.
            const { color, icon: Icon } = TallimoCategories.styleFor(name);
            return (
              <ListItemButton key={name} onClick={() => onChoose(name)} selected={name === current}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <Icon sx={{ fontSize: 20, color }} />
                </ListItemIcon>
                <ListItemText primary={name} />
                {name === current && <Check sx={{ fontSize: 18, color }} />}
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </DraggableSheet>
  );
}
