import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import {
  alpha,
  Box,
  Button,
  CircularProgress,
  IconButton,
  SwipeableDrawer,
  Typography,
  useTheme,
} from "@mui/material";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { userErrorText } from "../core/errors";
import { tr } from "../core/i18n";
import { useColors } from "./use-display";

// Whether the sheet around a form is still shown: work that ends after it was dismissed changes nothing.
const ShownContext = createContext<() => boolean>(() => false);

/** For a form inside an `EditorSheet`: true while its sheet is open. */
export function useSheetShown(): () => boolean {
  return useContext(ShownContext);
}

/**
 * The height the on-screen keyboard covers at the bottom of the layout viewport. Browsers that
 * resize only the visual viewport leave fixed elements behind the keyboard otherwise.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/**
 * A modal bottom sheet with a drag handle that grows up to the full height and stays above the
 * keyboard. Its content is created when it opens and dropped when it has closed, so dismissing it
 * (dragging it down, tapping beside it) discards what was typed.
 */
export function EditorSheet({
  open,
  onClose,
  title,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title?: string;
  children: ReactNode;
}) {
  const colors = useColors();
  const dark = useTheme().palette.mode === "dark";
  const muted = useTheme().palette.text.secondary;
  const keyboard = useKeyboardInset();
  const openRef = useRef(open);
  openRef.current = open;
  const isShown = useCallback(() => openRef.current, []);
  const titleId = useId();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // The form is created at each opening and dropped after closing.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-labelledby": title === undefined ? undefined : titleId,
          sx: {
            bottom: `${keyboard}px`,
            maxHeight: `calc(100% - ${keyboard}px)`,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            bgcolor: dark ? colors.cardDark : colors.cardLight,
          },
        },
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: "10px", pb: "6px", flexShrink: 0 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: "2px", bgcolor: alpha(muted, 0.3) }} />
      </Box>
      <Box sx={{ overflowY: "auto", px: 2, pt: 1, pb: 2 }}>
        {title !== undefined && (
          <Typography id={titleId} variant="titleLarge" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
            {title}
          </Typography>
        )}
        <ShownContext.Provider value={isShown}>{children}</ShownContext.Provider>
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * What a page keeps of one of its sheets: whether it is open, and the record it was opened for,
 * which stays while the sheet slides away.
 */
export function useSheet<T>() {
  const [state, setState] = useState<{ open: boolean; value: T | null }>({ open: false, value: null });
  const show = useCallback((value: T | null = null) => setState({ open: true, value }), []);
  const hide = useCallback(() => setState((s) => ({ ...s, open: false })), []);
  return { open: state.open, value: state.value, show, hide };
}

/**
 * The busy flag and the error line of a sheet's backend call. The flag stays set after a success,
 * while the sheet closes, and is cleared on every failure, whether or not the sheet is still shown.
 */
export function useSheetCall() {
  const shown = useSheetShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  /** `failureText` says what failed; the backend's own detail takes its place when it sent one. */
  const run = async (call: () => Promise<void>, onSuccess: () => void, failureText: string) => {
    setBusy(true);
    setError(null);
    try {
      await call();
    } catch (err) {
      setBusy(false);
      setError(userErrorText(err, failureText));
      return;
    }
    if (shown()) onSuccess();
  };
  return { busy, error, setError, run };
}

/** The sheet's error line in the danger colour; nothing without an error. */
export function SheetErrorLine({ error }: { error: string | null }) {
  const colors = useColors();
  if (error === null) return null;
  return (
    <Typography role="alert" sx={{ color: colors.danger, fontSize: 13, mt: 1 }}>
      {error}
    </Typography>
  );
}

/** The filled save button, wide unless told: a small white spinner in place of its label while busy. */
export function SheetSaveButton({
  busy,
  onClick,
  label = tr("Speichern", "Save"),
  wide = true,
}: {
  busy: boolean;
  onClick: () => void;
  label?: string;
  wide?: boolean;
}) {
  const colors = useColors();
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={busy}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      sx={{
        flex: wide ? 1 : undefined,
        py: "12px",
        "&.Mui-disabled": { bgcolor: colors.primary, opacity: 0.7 },
      }}
    >
      {busy ? <CircularProgress size={18} thickness={4.5} sx={{ color: "#FFFFFF" }} /> : label}
    </Button>
  );
}

/** The sheet's last row: the delete button when `onDelete` is given, then the wide save button. */
export function SheetActions({
  busy,
  onSave,
  onDelete,
}: {
  busy: boolean;
  onSave: () => void;
  onDelete?: () => void;
}) {
  const colors = useColors();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
      {onDelete !== undefined && (
        <IconButton
          title={tr("Löschen", "Delete")}
          onClick={onDelete}
          disabled={busy}
          aria-label={tr("Löschen", "Delete")}
          sx={{ color: colors.danger }}
        >
          <DeleteOutlined />
        </IconButton>
      )}
      <SheetSaveButton busy={busy} onClick={onSave} />
    </Box>
  );
}
