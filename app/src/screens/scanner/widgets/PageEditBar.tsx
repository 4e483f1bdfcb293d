/*
 * Shows the controls for one scanned page and reports each press through a callback, changing
 * nothing itself. Turning and colour go out through `onChange` as soon as they are pressed, while
 * the corners in `quad` count only once `onApply` is called. The flags from the parent decide
 * which buttons exist, and the shape of `quad` decides whether the corners can be applied.
 */
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Refresh from "@mui/icons-material/Refresh";
import RotateRight from "@mui/icons-material/RotateRight";
import { Button, IconButton, Stack, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { isConvex, type Quad } from "../../../core/doc-scanner-geometry";
import { tr } from "../../../core/i18n";
import type { ScanPage } from "../scan-pages";
import type { PageChange } from "../use-scanner";
import { DARK, ON_DARK } from "./dark";

/** The controls under the crop view: turn, colour, retake, delete, and apply the corners. */
export function PageEditBar({
  page,
  quad,
  adjusting,
  single,
  finishing,
  onChange,
  onRetake,
  onRemove,
  onApply,
  onFinish,
}: {
  page: ScanPage;
  /**
   * The corners as they currently stand in the crop view. If they are not convex, the warning
   * appears and the apply button is disabled, by the same test that colours the outline red there.
   */
  quad: Quad;
  /** Adjusting a picked image: there is no camera to retake with. */
  adjusting: boolean;
  /** The only page of a picked image, finished from here. */
  single: boolean;
  /**
   * Disables only the Done button; the other controls stay usable meanwhile.
   */
  finishing: boolean;
  /**
   * Receives just the field that changed, either `turns` or `mono`, so the receiver has to merge
   * it into the page.
   */
  onChange: (change: PageChange) => void;
  onRetake: () => void;
  /**
   * Like `onRetake`, out of reach while `adjusting` is set, because both buttons are then left
   * out.
   */
  onRemove: () => void;
  onApply: () => void;
  onFinish: () => void;
}) {
  // Turns count quarter turns and wrap: from 3, the next press gives (3 + 1) % 4 = 0. An exclusive
  // toggle group reports null when the selected button is pressed again; the `v &&` check drops
  // that, so one of the two colour modes stays chosen.
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ justifyContent: "space-between", alignItems: "center" }}>
        <IconButton
          aria-label={tr("Um 90° drehen", "Rotate by 90°")}
          onClick={() => onChange({ turns: (page.turns + 1) % 4 })}
          sx={{ color: ON_DARK }}
        >
          <RotateRight />
        </IconButton>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={page.mono ? "mono" : "colour"}
          onChange={(_e, v: string | null) => v && onChange({ mono: v === "mono" })}
          sx={{
            "& .MuiToggleButton-root": { color: ON_DARK, borderColor: "rgba(255,255,255,0.4)" },
            "& .MuiToggleButton-root.Mui-selected": { color: DARK, bgcolor: ON_DARK },
          }}
        >
          <ToggleButton value="colour">{tr("Farbe", "Colour")}</ToggleButton>
          <ToggleButton value="mono">{tr("Schwarzweiß", "Black & white")}</ToggleButton>
        </ToggleButtonGroup>
        {!adjusting && (
          <IconButton aria-label={tr("Neu aufnehmen", "Retake")} onClick={onRetake} sx={{ color: ON_DARK }}>
            <Refresh />
          </IconButton>
        )}
        {!adjusting && (
          <IconButton
            aria-label={tr("Seite löschen", "Delete page")}
            onClick={onRemove}
            sx={{ color: ON_DARK }}
          >
            <DeleteOutlined />
          </IconButton>
        )}
      </Stack>
      {!isConvex(quad) && (
        <Typography role="alert" variant="bodySmall" sx={{ color: "#FF8A80", textAlign: "center" }}>
          {tr("Die Ecken ergeben kein Viereck.", "The corners do not form a four-sided shape.")}
        </Typography>
      )}
      <Button variant="contained" size="large" disabled={!isConvex(quad)} onClick={onApply}>
        {tr("Übernehmen", "Apply")}
      </Button>
      {single && (
        <Button
          variant="outlined"
          size="large"
          disabled={finishing}
          onClick={onFinish}
          sx={{ color: ON_DARK }}
        >
          {tr("Fertig", "Done")}
        </Button>
      )}
    </Stack>
  );
}
