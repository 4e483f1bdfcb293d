/*
 * Shows one receipt and lets its owner change it. ReceiptDetailScreen subscribes to the load for
 * the id and chooses between placeholders, a failure message and ReceiptDetailBody; the app bar
 * and the delete dialog stay around all three. The body keeps the search text and the state of its
 * sheets, and sends category changes through the receipt controller, as the screen does for a
 * delete. Both check shown() after waiting for a request, because the user may have left the page
 * by then.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Clear from "@mui/icons-material/Clear";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import Search from "@mui/icons-material/Search";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import {
  AppBar,
  Box,
  Button,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { atom, useAtomValue, useStore } from "jotai";
import { unwrap } from "jotai/utils";
import * as motion from "motion/react-m";
import { type ReactNode, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { trText } from "../../core/bidi";
import { userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import type { Article, Receipt } from "../../models/receipt";
import {
  receiptControllerProvider,
  receiptDetailProvider,
  receiptFlagsSavingProvider,
} from "../../providers/receipts";
import { warrantiesProvider } from "../../providers/warranties";
import { useBack } from "../../routes/PageFrame";
import { openScanReview } from "../../routes/scan-review-extra";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { DeleteReceiptDialog } from "../../widgets/DeleteReceiptDialog";
import { useShown } from "../../widgets/page-shown";
import { SectionHeader } from "../../widgets/SectionHeader";
import { ShimmerCard } from "../../widgets/Shimmer";
import { useColors } from "../../widgets/use-display";
import { WarrantyFormSheet } from "../warranty/WarrantyFormSheet";
import { matchingArticles } from "./receipt-lines";
import { ArticlesCard } from "./widgets/ArticlesCard";
import { BelegSection } from "./widgets/BelegSection";
import { CategorySheet } from "./widgets/CategorySheet";
import { HeaderCard } from "./widgets/HeaderCard";
import { MwStSection } from "./widgets/MwStSection";
import { PrivacySection, TagsRow } from "./widgets/PrivacySection";

/**
 * Test receipt, not error, to tell the two cases apart: the error is unknown and could itself be
 * null or undefined.
 */
type Loaded = { receipt: Receipt; error: null } | { receipt: null; error: unknown };

/** The receipt, or the failure, of the last settled load; a reload keeps showing it. */
function detailLoad(id: string) {
  // A failure is turned into an ordinary value here, so the screen can render it; a rejected atom
  // would throw in the component that reads it.
  const settled = atom(async (get): Promise<Loaded> => {
    try {
      return { receipt: await get(receiptDetailProvider(id)), error: null };
    } catch (error) {
      return { receipt: null, error };
    }
  });
  // Null appears only before the first load settles. During a reload the previous value stays,
  // which keeps ReceiptDetailBody mounted; falling back to null would swap in the placeholders and
  // lose the search text and any open sheet.
  return unwrap(settled, (previous) => previous ?? null);
}

/** Fades in while it moves up by a twentieth of its height. */
function Appear({
  delay = 0,
  rise = false,
  children,
}: {
  /**
   * In milliseconds, while motion counts in seconds: 250 becomes 0.25 below.
   */
  delay?: number;
  /**
   * When false, the block fades in without moving.
   */
  rise?: boolean;
  children: ReactNode;
}) {
  return (
    <motion.div
      initial={{ opacity: 0, y: rise ? "5%" : 0 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay: delay / 1000 }}
    >
      {children}
    </motion.div>
  );
}

/**
 * Holds no text of its own; the caller's value is the only copy. The clear button shows for any
 * text, even blanks, and resets by reporting an empty string.
 */
function ItemSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={tr("Artikel im Beleg suchen …", "Search items in receipt …")}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { "aria-label": tr("Artikel im Beleg suchen …", "Search items in receipt …") },
        input: {
          sx: { borderRadius: "14px" },
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
          endAdornment:
            value === "" ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  edge="end"
                  aria-label={tr("Suche leeren", "Clear search")}
                  onClick={() => onChange("")}
                >
                  <Clear sx={{ fontSize: 18 }} />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

/** The stored warranties, or none while they load or when they cannot be loaded. */
const knownWarranties = unwrap(
  atom(async (get) => {
    // The warranties only decide which button the page offers, so a failure to load them must not
    // take the receipt down with it.
    try {
      return await get(warrantiesProvider);
    } catch {
      return [];
    }
  }),
  (previous) => previous ?? [],
);

/**
 * Renders a receipt that has loaded. A reload passes in a new receipt but leaves the local state
 * alone, so the article lines are filtered afresh from the current receipt on each render.
 */
function ReceiptDetailBody({ receipt }: { receipt: Receipt }) {
  const store = useStore();
  const shown = useShown();
  const [search, setSearch] = useState("");
  // The article and the open state are kept apart: closing clears only sheetOpen, so the sheet
  // stays mounted with its article's name and category while it closes.
  const [changing, setChanging] = useState<Article | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [warrantyOpen, setWarrantyOpen] = useState(false);
  const navigate = useNavigate();
  const warranties = useAtomValue(knownWarranties);
  // False while the warranties load, so the save button shows first and may give way to the view
  // button. A warranty without a link to this receipt's id does not count.
  const hasWarranty = warranties.some((w) => w.receiptId === receipt.id);
  // Only the list follows the search; the number in the section title stays that of the whole
  // receipt.
  const articles = matchingArticles(receipt.articles, search);

  // Closes the sheet, sends the override and reports the outcome. Errors are handled here, which
  // lets the caller start it without waiting.
  const changeCategory = async (article: Article, kategorie: string) => {
    setSheetOpen(false);
    // Choosing the category the article already has only closes the sheet: no request and no
    // message.
    if (kategorie === article.kategorie || !shown()) return;
    try {
      // The override is sent by article name, so the count that comes back can be higher than the
      // lines on this receipt. The receipt id goes along as well, and the receipt loads again
      // after the change.
      const count = await store
        .get(receiptControllerProvider)
        .setCategoryOverride(receipt.id, article.name, kategorie);
      // The request may outlast the visit; a message about this receipt should not pop up on
      // another page.
      if (shown()) {
        scaffoldMessengerKey.show(
          trText(
            '{count} Artikel auf „{kategorie}" geändert — merken wir uns.',
            '{count} item(s) changed to "{kategorie}" — we\'ll remember that.',
            { count, kategorie },
          ),
        );
      }
    } catch (err) {
      // The change may have failed after the user left, so the same check applies to the error
      // text.
      if (shown()) {
        scaffoldMessengerKey.show(userErrorText(err, tr("Änderung fehlgeschlagen", "Change failed")));
      }
    }
  };

  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 4, display: "flex", flexDirection: "column", gap: 2 }}>
      <Appear rise>
        <HeaderCard receipt={receipt} />
      </Appear>
      {receipt.mine ? (
        <PrivacySection receipt={receipt} />
      ) : (
        receipt.tags.length > 0 && <TagsRow tags={receipt.tags} />
      )}
      <Box>
        <SectionHeader title={tr("Artikel ({n})", "Items ({n})", { n: receipt.artikelAnzahl })} />
        {receipt.artikelAnzahl > 0 && <ItemSearchField value={search} onChange={setSearch} />}
      </Box>
      <Appear delay={100}>
        <ArticlesCard
          receipt={receipt}
          shown={articles}
          onCategoryTap={
            receipt.mine
              ? (article) => {
                  // Both updates come from one event and React applies them together, so the sheet
                  // opens with the tapped article and not the one before.
                  setChanging(article);
                  setSheetOpen(true);
                }
              : undefined
          }
        />
      </Appear>
      <Appear delay={150}>
        <MwStSection receipt={receipt} />
      </Appear>
      <Appear delay={200}>
        <BelegSection receipt={receipt} />
      </Appear>
      <Appear delay={250}>
        {hasWarranty ? (
          // A second warranty for the same purchase would only be a duplicate.
          <Button
            fullWidth
            variant="outlined"
            startIcon={<VerifiedUserOutlined />}
            onClick={() => navigate("/warranties")}
            sx={{ height: 44 }}
          >
            {tr("Garantie gespeichert – ansehen", "Warranty saved – view")}
          </Button>
        ) : (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<VerifiedUserOutlined />}
            onClick={() => setWarrantyOpen(true)}
            sx={{ height: 44 }}
          >
            {tr("Als Garantie speichern", "Save as warranty")}
          </Button>
        )}
      </Appear>
      <WarrantyFormSheet open={warrantyOpen} receipt={receipt} onClose={() => setWarrantyOpen(false)} />
      {changing !== null && (
        <CategorySheet
          open={sheetOpen}
          articleName={changing.name}
          current={changing.kategorie}
          onChoose={(kategorie) => void changeCategory(changing, kategorie)}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </Box>
  );
}

/** One stored receipt in full, with its edit, delete, category, privacy and tag actions. */
export function ReceiptDetailScreen({ id }: { id: string }) {
  const colors = useColors();
  const store = useStore();
  const navigate = useNavigate();
  const goBack = useBack();
  const shown = useShown();
  // detailLoad creates a new atom on each call. Without the memo, each render would subscribe to a
  // fresh atom that starts at null again, and the page would not get past its placeholders. A
  // different id gets a new atom on purpose, so the old receipt is not shown for it.
  const load = useAtomValue(useMemo(() => detailLoad(id), [id]));
  // Whether the delete confirmation is open.
  const [asking, setAsking] = useState(false);
  // Null while loading and also after a failure, so in both cases the title falls back and the
  // edit and delete buttons are absent. To tell the two apart, look at load itself.
  const receipt = load?.receipt ?? null;
  // An edit opens on the receipt as loaded: not while a flag change is still on its way into it.
  const flagsSaving = useAtomValue(receiptFlagsSavingProvider(id)) > 0;

  // Runs after the user has confirmed. It catches the rejection of the delete request itself, so
  // the dialog can start it without waiting.
  const remove = async () => {
    try {
      await store.get(receiptControllerProvider).delete(id);
    } catch (err) {
      // After a failure the page stays open with the receipt on it, so the user can try again from
      // there.
      if (shown()) {
        scaffoldMessengerKey.show(
          userErrorText(
            err,
            tr("Löschen fehlgeschlagen – bitte erneut versuchen.", "Delete failed – please try again."),
          ),
          { background: colors.danger },
        );
      }
      // Leaves before goBack, which is meant for a delete that succeeded.
      return;
    }
    // If the user has already moved on, going back now would take them off the page they chose.
    if (shown()) goBack();
  };

  let body: ReactNode;
  // First load only; a reload keeps the earlier result and does not come through here.
  if (load === null) {
    body = (
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <ShimmerCard height={180} />
        <ShimmerCard height={300} />
      </Box>
    );
  } else if (receipt === null) {
    // The title is fixed whatever went wrong; the line below it gives the text for the actual
    // error, with a general sentence as the fallback.
    body = (
      <Box
        sx={{
          p: 3,
          pt: 10,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <ErrorOutlined sx={{ fontSize: 48, color: colors.danger }} />
        <Typography variant="titleMedium" component="h2" sx={{ mt: 1.5 }}>
          {tr("Quittung nicht gefunden", "Receipt not found")}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: 1 }}>
          {userErrorText(
            load.error,
            tr("Die Quittung konnte nicht geladen werden.", "The receipt could not be loaded."),
          )}
        </Typography>
      </Box>
    );
  } else {
    body = <ReceiptDetailBody receipt={receipt} />;
  }

  return (
    <Box>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton
            edge="start"
            onClick={goBack}
            aria-label={tr("Zurück", "Back")}
            sx={{ mr: 1, "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
            {receipt?.shop ?? tr("Quittung", "Receipt")}
          </Typography>
          {/* Only the owner may change a receipt; the backend refuses anyone else. */}
          {receipt?.mine === true && (
            <Tooltip title={tr("Bearbeiten", "Edit")}>
              {/* A disabled button sends no events the tooltip could listen to. */}
              <span>
                <IconButton
                  aria-label={tr("Bearbeiten", "Edit")}
                  disabled={flagsSaving}
                  onClick={() =>
                    openScanReview(store, navigate, { draft: receipt, bytes: null, editId: receipt.id })
                  }
                >
                  <EditOutlined />
                </IconButton>
              </span>
            </Tooltip>
          )}
          {receipt?.mine === true && (
            <Tooltip title={tr("Löschen", "Delete")}>
              <IconButton aria-label={tr("Löschen", "Delete")} onClick={() => setAsking(true)}>
                <DeleteOutlined />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {body}
      <DeleteReceiptDialog
        open={asking}
        onAnswer={(yes) => {
          // Closes for either answer and before the request starts, so the dialog does not wait
          // for the backend and a failure message appears over the page itself.
          setAsking(false);
          if (yes) void remove();
        }}
        text={tr("Dieser Beleg wird dauerhaft gelöscht.", "This receipt will be permanently deleted.")}
      />
    </Box>
  );
}
