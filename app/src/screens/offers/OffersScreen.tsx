/*
 * Shows offers for the stored postal code, or a prompt for the code while there is none. Typed
 * text becomes a query after a pause or at once on Enter, and the query's length chooses between
 * the personalised list and the search results. Both lists read a settled view of their provider,
 * which turns a pending or failed load into a plain state to branch on. A new postal code goes
 * through the profile notifier, and the page follows by reading the zip from the store.
 */
import Clear from "@mui/icons-material/Clear";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MarkunreadMailboxOutlined from "@mui/icons-material/MarkunreadMailboxOutlined";
import Search from "@mui/icons-material/Search";
import SearchOffOutlined from "@mui/icons-material/SearchOffOutlined";
import WifiOffOutlined from "@mui/icons-material/WifiOffOutlined";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { tr } from "../../core/i18n";
import { isPostalCode } from "../../models/postal-code";
import {
  failedOfferQueries,
  offerSearchProvider,
  offersZipProvider,
  personalizedOffersProvider,
} from "../../providers/offers";
import { plzNotifierProvider } from "../../providers/profile";
import { settled } from "../../providers/settled";
import { PageBar } from "../../routes/PageFrame";
import { type DialogControl, showDialog } from "../../widgets/dialog-host";
import { EmptyState } from "../../widgets/EmptyState";
import { OfferCard } from "../../widgets/OfferCard";
import { PullToRefresh } from "../../widgets/PullToRefresh";
import { useColors } from "../../widgets/use-display";

const SEARCH_DEBOUNCE_MS = 400;
const EXAMPLE_PLZ = "10115";
/**
 * Built once for the module: Jotai knows an atom by its identity, so the view has to stay the same
 * object between renders.
 */
const personalizedView = settled(personalizedOffersProvider);

/** Only digits, at most five: what the postal-code fields keep of what is typed or pasted. */
export function postalCodeInput(text: string): string {
  // Non-digits go before the cut, so they don't use up the five places: " 10115 " gives "10115",
  // whereas cutting first would leave "1011".
  return text.replace(/\D/g, "").slice(0, 5);
}

/**
 * Stands in for the whole page body while no usable code is stored. It doesn't navigate after
 * saving; the page swaps it out when the zip in the store changes.
 */
function PlzPrompt() {
  const colors = useColors();
  const store = useStore();
  const [text, setText] = useState("");
  const save = async () => {
    const plz = text.trim();
    // Checked again here because Enter calls save directly and so bypasses the button's disabled
    // state.
    if (isPostalCode(plz)) await store.get(plzNotifierProvider).set(plz);
  };
  return (
    <Box
      sx={{
        px: 3,
        py: 5,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <LocationOnOutlined sx={{ fontSize: 64, color: colors.gold }} />
      <Typography variant="headlineSmall" component="h2" sx={{ mt: 2 }}>
        {tr("Deine Postleitzahl", "Your postal code")}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: "text.secondary" }}>
        {tr("Für lokale Angebote aus deinen Märkten.", "For local offers from your stores.")}
      </Typography>
      <TextField
        fullWidth
        value={text}
        onChange={(e) => setText(postalCodeInput(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === "Enter") void save();
        }}
        placeholder={EXAMPLE_PLZ}
        label={tr("Postleitzahl", "Postal code")}
        sx={{ mt: 3 }}
        slotProps={{
          htmlInput: { inputMode: "numeric", maxLength: 5, pattern: "\\d{5}" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MarkunreadMailboxOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: 2, height: 48 }}
        disabled={!isPostalCode(text.trim())}
        onClick={() => void save()}
      >
        {tr("Angebote anzeigen", "Show offers")}
      </Button>
    </Box>
  );
}

/**
 * Edits a draft of the code and stores nothing itself. Saving closes with the new code, while
 * cancelling or dismissing closes without a value, which the caller takes as no change. The
 * control hears of the exit only after the closing transition has ended.
 */
function PlzDialog({ control, current }: { control: DialogControl<string>; current: string }) {
  // The current code is just the starting value; later renders don't overwrite what has been
  // typed.
  const [text, setText] = useState(current);
  const valid = isPostalCode(text.trim());
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      slotProps={{ transition: { onExited: control.exited } }}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{tr("PLZ ändern", "Change ZIP")}</DialogTitle>
      <DialogContent sx={{ pt: "8px !important" }}>
        <TextField
          fullWidth
          autoFocus
          value={text}
          onChange={(e) => setText(postalCodeInput(e.target.value))}
          placeholder={EXAMPLE_PLZ}
          label={tr("Postleitzahl", "Postal code")}
          slotProps={{
            htmlInput: { inputMode: "numeric", maxLength: 5 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LocationOnOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{tr("Abbrechen", "Cancel")}</Button>
        <Button variant="contained" disabled={!valid} onClick={() => valid && control.close(text.trim())}>
          {tr("Speichern", "Save")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>{children}</Box>;
}

/**
 * Handles the states in a fixed order: loading, error, empty, then the list. The value may only be
 * read once the first two are ruled out.
 */
function PersonalizedList() {
  const store = useStore();
  const scrollRef = useRef<HTMLDivElement>(null);
  const offers = useAtomValue(personalizedView);
  const refresh = async () => {
    // The reload has to be triggered before the read below, so that the promise awaited there
    // belongs to the new load.
    store.set(personalizedOffersProvider);
    // Waiting lets the pull gesture's callback last as long as the load. The rejection is dropped
    // because the error branch below already shows a failed load.
    await store.get(personalizedOffersProvider).catch(() => undefined);
  };
  let content: ReactNode;
  if (offers.state === "loading") {
    content = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (offers.state === "error") {
    content = (
      <Box sx={{ pt: 4 }}>
        <EmptyState
          icon={WifiOffOutlined}
          title={tr("Angebote nicht geladen", "Offers not loaded")}
          message={tr("Bitte später erneut versuchen.", "Please try again later.")}
        />
      </Box>
    );
  } else if (offers.value.length === 0) {
    content = (
      <Box sx={{ pt: 4 }}>
        <EmptyState
          icon={LocalOfferOutlined}
          title={tr("Noch keine Treffer", "No matches yet")}
          message={tr(
            "Scanne ein paar Belege — dann finden wir passende Angebote.",
            "Scan a few receipts — then we find matching offers.",
          )}
        />
      </Box>
    );
  } else {
    // The heading counts deals, not offers: two offers with one deal read as 1, and with no deal
    // the heading drops the number altogether.
    const deals = offers.value.filter((o) => o.isDeal).length;
    content = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pb: 3 }}>
        <Typography variant="bodySmall" component="p">
          {deals > 0
            ? tr("{n} Schnäppchen passend zu deinen Einkäufen", "{n} deals matching your purchases", {
                n: deals,
              })
            : tr("Passend zu deinen Einkäufen", "Matching your purchases")}
        </Typography>
        {offers.value.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: offers carry no id, and the list is shown as it came
          <OfferCard key={i} offer={o} />
        ))}
      </Box>
    );
  }
  // Both elements need the same ref, as the pull gesture works on the box that scrolls. The zero
  // minimum height lets that box shrink below its content; without it the flex child would grow
  // and not scroll.
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={refresh}>
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2 }}>
        {content}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Expects a trimmed query of at least two characters, which the page ensures. There is no pull to
 * refresh here; a failed search is repeated by entering it again.
 */
function SearchResults({ query }: { query: string }) {
  // Memoised per query, so a render with the same query keeps its atom and a new query switches to
  // another one.
  const view = useMemo(() => settled(offerSearchProvider(query)), [query]);
  const results = useAtomValue(view);
  let content: ReactNode;
  if (results.state === "loading") {
    content = (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  } else if (results.state === "error") {
    content = (
      <EmptyState
        icon={WifiOffOutlined}
        title={tr("Suche fehlgeschlagen", "Search failed")}
        message={tr("Bitte später erneut.", "Please try again later.")}
      />
    );
  } else if (results.value.length === 0) {
    content = (
      <EmptyState icon={SearchOffOutlined} title={tr("Keine Angebote", "No offers")} message={`"${query}"`} />
    );
  } else {
    content = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pb: 3 }}>
        {results.value.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: offers carry no id, and the list is shown as it came
          <OfferCard key={i} offer={o} />
        ))}
      </Box>
    );
  }
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2 }}>{content}</Box>;
}

/** Offers for the user's postal code: the personalised ones, or a search. */
export function OffersScreen() {
  const store = useStore();
  const zip = useAtomValue(offersZipProvider);
  // Text is exactly what the field shows, query what the lists act on. Typing "  bu " keeps the
  // spaces in the field, and the query becomes "bu" after the pause.
  const [text, setText] = useState("");
  const [query, setQuery] = useState("");
  // Held in a ref because a change needs no render, and the unmount cleanup must see the latest
  // timer rather than the one from the first render.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drop = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  // With no dependencies the cleanup runs on unmount, so a pending search can't fire after the
  // page is left.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // Shared by the timer and the Enter key. The reload comes before the query is set, so the
  // results view opens on the new attempt instead of the old failure.
  const activate = (q: string) => {
    // A query whose search failed is asked again when it comes back.
    if (failedOfferQueries.has(q)) store.set(offerSearchProvider(q));
    setQuery(q);
  };
  const onChange = (value: string) => {
    setText(value);
    // Each keystroke cancels the timer before it, so at most one is pending and the wait counts
    // from the last change.
    drop();
    const trimmed = value.trim();
    // Blank input skips the wait and returns to the personalised list at once.
    if (trimmed === "") {
      setQuery("");
      return;
    }
    debounce.current = setTimeout(() => {
      // Null again, so the ref holds an id only while a timer is pending.
      debounce.current = null;
      activate(trimmed);
    }, SEARCH_DEBOUNCE_MS);
  };
  const clear = () => {
    setText("");
    // Without this, a search still waiting would set the query again after the field was emptied.
    drop();
    setQuery("");
  };
  const editPlz = async () => {
    const plz = await showDialog<string>(store, (control) => (
      <PlzDialog control={control} current={store.get(plzNotifierProvider).state} />
    ));
    // Undefined means the dialog was closed without saving, so the stored code stays as it is.
    if (plz !== undefined) await store.get(plzNotifierProvider).set(plz);
  };

  // The button for changing the code is offered only when there is one; otherwise the prompt does
  // that job. Below the field, a query of "" or "b" shows the personalised list, and "bu" is the
  // first to search.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={tr("Angebote", "Offers")}
        back
        actions={
          zip !== null && (
            <Tooltip title={tr("PLZ ändern", "Change ZIP")}>
              <IconButton onClick={() => void editPlz()} aria-label={tr("PLZ ändern", "Change ZIP")}>
                <LocationOnOutlined />
              </IconButton>
            </Tooltip>
          )
        }
      />
      {zip === null ? (
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <PlzPrompt />
        </Box>
      ) : (
        <>
          <Box sx={{ px: 2, py: 1.5 }}>
            <TextField
              fullWidth
              size="small"
              value={text}
              placeholder={tr("Angebot suchen (z. B. Butter)", "Search offer (e.g. butter)")}
              onChange={(e) => onChange(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  // The pending timer has to go first, or it would activate the same text a second
                  // time and could repeat a search that had just failed.
                  drop();
                  activate(text.trim());
                }
              }}
              slotProps={{
                htmlInput: { "aria-label": tr("Angebot suchen", "Search offer"), enterKeyHint: "search" },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                  endAdornment:
                    query !== "" ? (
                      <InputAdornment position="end">
                        <IconButton size="small" onClick={clear} aria-label={tr("Leeren", "Clear")}>
                          <Clear fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
          </Box>
          {query.length < 2 ? <PersonalizedList /> : <SearchResults query={query} />}
        </>
      )}
    </Box>
  );
}
