/*
 * Lays out a titled list of texts inside a draggable sheet, with the title row and divider in the
 * sheet's header and the rows in its body. It keeps no state: the caller decides what is open and
 * selected, and a tap on a row only reports the text, so closing afterwards is up to onChoose.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import { Box, Divider, IconButton, List, ListItemButton, ListItemText, Typography } from "@mui/material";
import { tr } from "../../../core/i18n";
import { DraggableSheet } from "../../../widgets/DraggableSheet";
import { useColors } from "../../../widgets/use-display";

/** A sheet of texts to choose one from; the selected one is marked. */
export function BottomSheetList({
  open,
  title,
  items,
  selected,
  onChoose,
  onClose,
}: {
  open: boolean;
  title: string;
  /**
   * The texts double as React keys and so must be unique.
   */
  items: readonly string[];
  /**
   * Null, or a text that isn't among the items, leaves every row unmarked.
   */
  selected: string | null;
  /**
   * Also runs for the row already selected, which lets a caller treat that tap as clearing the
   * choice.
   */
  onChoose: (text: string) => void;
  onClose: () => void;
}) {
  const colors = useColors();
  return (
    <DraggableSheet
      open={open}
      onClose={onClose}
      initial={0.55}
      max={0.85}
      label={title}
      header={
        <>
          <Box sx={{ display: "flex", alignItems: "center", px: 2, pb: 1 }}>
            <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
              {title}
            </Typography>
            <IconButton size="small" onClick={onClose} aria-label={tr("Schließen", "Close")}>
              <Close fontSize="small" />
            </IconButton>
          </Box>
          <Divider sx={{ borderBottomWidth: 1 }} />
        </>
      }
    >
      <List disablePadding>
        {items.map((text) => {
          // An exact comparison: "#urlaub" isn't marked when "#Urlaub" is selected.
          const isSelected = text === selected;
          return (
            <ListItemButton
              key={text}
              selected={isSelected}
              onClick={() => onChoose(text)}
              sx={{ "&.Mui-selected": { color: colors.primary } }}
            >
              <ListItemText primary={text} />
              {isSelected && <CheckCircle sx={{ color: colors.primary }} />}
            </ListItemButton>
          );
        })}
      </List>
    </DraggableSheet>
  );
}
