/*
 * Draws a row of page thumbnails that scrolls sideways when it outgrows the width. It holds no
 * state: a press reports the page's position to the parent, which owns the list and passes a new
 * one in.
 */
import Close from "@mui/icons-material/Close";
import { Box, ButtonBase, IconButton, Stack } from "@mui/material";
import { tr } from "../../../core/i18n";
import type { ScanPage } from "../scan-pages";
import { ON_DARK } from "./dark";

/** The thumbnails of the pages taken, each opening its page or removing it. */
export function PageStrip({
  pages,
  retake,
  onOpen,
  onRemove,
}: {
  pages: readonly ScanPage[];
  /**
   * Position of the page to be taken again, marked by a green outline; null marks none.
   */
  retake: number | null;
  /**
   * Counts from 0, while the spoken labels count from 1: "Edit page 1" calls this with 0.
   */
  onOpen: (i: number) => void;
  onRemove: (i: number) => void;
}) {
  // Keyed by page id rather than position, so removing a page leaves the elements of the others in
  // place. The delete button is a sibling of the thumbnail button, not its child, so deleting does
  // not also open the page.
  return (
    <Stack
      direction="row"
      spacing={1}
      data-testid="scanner-strip"
      sx={{ px: 2, pt: 1, overflowX: "auto", flexShrink: 0 }}
    >
      {pages.map((p, i) => (
        <Box key={p.id} sx={{ position: "relative", flexShrink: 0 }}>
          <ButtonBase
            aria-label={tr("Seite {n} bearbeiten", "Edit page {n}", { n: i + 1 })}
            onClick={() => onOpen(i)}
            sx={{
              width: 56,
              height: 72,
              borderRadius: 1,
              overflow: "hidden",
              outline: retake === i ? "2px solid #4CAF50" : "1px solid rgba(255,255,255,0.4)",
            }}
          >
            <img
              src={p.thumb}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "contain", background: "#fff" }}
            />
          </ButtonBase>
          <IconButton
            size="small"
            aria-label={tr("Seite {n} löschen", "Delete page {n}", { n: i + 1 })}
            onClick={() => onRemove(i)}
            sx={{
              position: "absolute",
              top: -8,
              insetInlineEnd: -8,
              width: 28,
              height: 28,
              bgcolor: "rgba(0,0,0,0.7)",
              color: ON_DARK,
              "&:hover": { bgcolor: "rgba(0,0,0,0.85)" },
            }}
          >
            <Close fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </Stack>
  );
}
