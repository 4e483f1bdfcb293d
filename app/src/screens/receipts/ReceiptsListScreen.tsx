/*
 * Keeps the receipts list in step with its search, filter and order while receipts are deleted
 * from it. Search text, sort choice and resets are written to shared Jotai atoms, and the list
 * comes back as a numbered load record that carries the filter and order it answers. Rendering
 * picks placeholders, an error panel, an empty state or windowed rows from that record and the
 * later pages. A swipe passes through a confirmation promise, a collapse and then the deletion,
 * while local state takes the receipt out of rows and totals without waiting for a reload. The
 * load number decides when a hidden receipt may reappear.
 */
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import FilterAltOff from "@mui/icons-material/FilterAltOff";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Search from "@mui/icons-material/Search";
import Sort from "@mui/icons-material/Sort";
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  keyframes,
  Toolbar,
  Typography,
} from "@mui/material";
import { atom, useAtomValue, useStore } from "jotai";
import { unwrap } from "jotai/utils";
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import type { Receipt } from "../../models/receipt";
import {
  allShopsProvider,
  allTagsProvider,
  filteredReceiptsProvider,
  invalidateHouseholdFigures,
  loadMoreReceipts,
  ReceiptFilter,
  type ReceiptListPage,
  receiptControllerProvider,
  receiptFilterProvider,
  receiptLaterPagesProvider,
  receiptListState,
  receiptSortModeProvider,
} from "../../providers/receipts";
import { sharedPrefsProvider } from "../../providers/root";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { EmptyState } from "../../widgets/EmptyState";
import { PullToRefresh } from "../../widgets/PullToRefresh";
import { useShown } from "../../widgets/page-shown";
import { ReceiptTile } from "../../widgets/ReceiptTile";
import { ScanFab } from "../../widgets/ScanFab";
import { ShimmerList } from "../../widgets/Shimmer";
import { SwipeToDelete } from "../../widgets/SwipeToDelete";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";
import { PendingScansSection } from "../scan-queue/PendingScansSection";
import { isNarrowed } from "./filter-choices";
import { RECEIPTS_SORT_MODE_KEY, type ReceiptSortMode } from "./sort-mode";
import { FilterBar } from "./widgets/FilterBar";
import { SearchField } from "./widgets/SearchField";
import { SummaryRow } from "./widgets/SummaryRow";
import { WindowedRows } from "./widgets/WindowedRows";

/**
 * Typing has to pause this long before the search reaches the filter atom, so a word typed quickly
 * causes one filter change instead of one per letter.
 */
const SEARCH_DEBOUNCE_MS = 300;
/**
 * How long a confirmed row stays in `collapsing` before it is hidden and its deletion starts.
 */
const COLLAPSE_MS = 300;
/** A receipt card: the tile (60) in the card's spacing (8) and border (1) on each side. */
const CARD_HEIGHT = 78;
/**
 * The card plus a gap of 8, so 86. Each row's box is fixed at CARD_HEIGHT, so a change to the
 * tile's height, padding or border has to be carried into these constants.
 */
const ROW_HEIGHT = CARD_HEIGHT + 8;
/** Room below the last card, so that the floating button covers none. */
const BOTTOM_SPACE = 100;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** One load of the list: the filter and order it was for and a number that orders it among the loads. */
interface ListLoad {
  /**
   * Filter and mode are compared by reference with the current ones, which tells whether this load
   * still answers them.
   */
  filter: ReceiptFilter;
  mode: ReceiptSortMode;
  seq: number;
  /**
   * Null when the load failed; `error` then holds what was thrown.
   */
  page: ReceiptListPage | null;
  error: unknown;
}

/**
 * Counts loads as they start, not as they finish. It lives at module level, so the numbering
 * continues when the screen is mounted again.
 */
let loadCount = 0;

/**
 * Pairs the page with the filter and order read at the start of the load. A failed request becomes
 * a value with a null page instead of a rejection, because `unwrap` would throw a rejection during
 * render and the error panel could not show it.
 */
const listLoad = atom(async (get): Promise<ListLoad> => {
  const filter = get(receiptFilterProvider);
  const mode = get(receiptSortModeProvider);
  // Taken before the request is awaited: a load that began before a deletion settled may still
  // contain the receipt, however late its answer arrives.
  const seq = ++loadCount;
  try {
    return { filter, mode, seq, page: await get(filteredReceiptsProvider), error: null };
  } catch (error) {
    return { filter, mode, seq, page: null, error };
  }
});

/** The last settled load while a new one runs, so that a reload keeps the content it replaces. */
const shownLoad = unwrap(listLoad, (previous) => previous ?? null);

/**
 * A receipt swiped away: hidden while its deletion runs, and after it until a load that began
 * after the deletion had settled, which shows it again if the deletion failed.
 */
type Hidden = ReadonlyMap<string, number | null>;

/**
 * Null means that the deletion is still running, so the receipt stays hidden whatever the load.
 * Otherwise the load's number decides: with `settledAt` at 7, load 7 still hides the receipt,
 * while load 8 shows it if it is in the page.
 */
function isHidden(hidden: Hidden, id: string, load: ListLoad): boolean {
  if (!hidden.has(id)) return false;
  const settledAt = hidden.get(id);
  return settledAt === null || settledAt === undefined || load.seq <= settledAt;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The question loads with the first swipe: the list's first screen needs no dialog.
const DeleteReceiptDialog = lazy(() =>
  import("../../widgets/DeleteReceiptDialog").then((m) => ({ default: m.DeleteReceiptDialog })),
);

/**
 * Returns a function that asks the question and resolves with the answer, together with the dialog
 * node. The caller has to render that node, or the question could not be answered and the promise
 * would stay open.
 */
function useConfirmDelete(): [() => Promise<boolean>, ReactNode] {
  // The resolver of the question being asked; null means that none is open.
  const [asking, setAsking] = useState<((yes: boolean) => void) | null>(null);
  // Stays true after the first question, so the dialog closes through its `open` prop instead of
  // being removed from the tree.
  const [asked, setAsked] = useState(false);
  const confirm = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        setAsked(true);
        // Wrapped in a function because a React state setter calls any function it is given.
        // Passing `resolve` directly would settle the promise at once and store undefined.
        setAsking(() => resolve);
      }),
    [],
  );
  // Settles the waiting promise first, then drops the resolver, which closes the dialog.
  const answer = (yes: boolean) => {
    asking?.(yes);
    setAsking(null);
  };
  const dialog = asked && (
    <Suspense fallback={null}>
      <DeleteReceiptDialog
        open={asking !== null}
        text={tr(
          "Diese Quittung wird dauerhaft gelöscht. Dieser Vorgang kann nicht rückgängig gemacht werden.",
          "This receipt will be permanently deleted. This action cannot be undone.",
        )}
        onAnswer={answer}
      />
    </Suspense>
  );
  return [confirm, dialog];
}

// The menu and its items load with the first tap: the list's first screen needs neither.
const SortModeMenu = lazy(() => import("./widgets/SortModeMenu").then((m) => ({ default: m.SortModeMenu })));

function SortMenu({ mode, onChoose }: { mode: ReceiptSortMode; onChoose: (mode: ReceiptSortMode) => void }) {
  // The tapped button serves both as the menu's anchor and as its open flag: setting it to null
  // removes the menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        title={tr("Sortieren", "Sort")}
        aria-label={tr("Sortieren", "Sort")}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <Sort />
      </IconButton>
      {anchor !== null && (
        <Suspense fallback={null}>
          <SortModeMenu anchor={anchor} mode={mode} onClose={() => setAnchor(null)} onChoose={onChoose} />
        </Suspense>
      )}
    </>
  );
}

/** The receipts tab: search, filter chips, the queue, and the sorted list of matching receipts. */
export function ReceiptsListScreen() {
  const colors = useColors();
  const store = useStore();
  const navigate = useNavigate();
  const prefs = useAtomValue(sharedPrefsProvider);
  const filter = useAtomValue(receiptFilterProvider);
  // Null until the first load settles. Afterwards it may still belong to an earlier filter or
  // order, which is why `current` checks it before anything is drawn from it.
  const load = useAtomValue(shownLoad);
  const laterPages = useAtomValue(receiptLaterPagesProvider);
  const sortMode = useAtomValue(receiptSortModeProvider);

  // The field starts with the filter's search, so that the two agree from the first frame.
  const [text, setText] = useState(() => store.get(receiptFilterProvider).search);
  // Held in a ref, since starting or clearing the timer should not cause a render.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Receipts whose row is shrinking: still passed to the rows, but already taken off the count and
  // sum.
  const [collapsing, setCollapsing] = useState<ReadonlySet<string>>(new Set());
  const [hidden, setHidden] = useState<Hidden>(new Map());
  const [confirmDelete, confirmDialog] = useConfirmDelete();
  // Handed to both PullToRefresh and WindowedRows, so that the two work on the same scroll
  // container.
  const scrollRef = useRef<HTMLDivElement>(null);
  // A function, called once a deletion has ended, so the message depends on whether the page is
  // shown then and not on when the swipe began.
  const shown = useShown();

  useEffect(() => {
    return () => {
      // Text typed just before leaving never reaches the filter.
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);

  // The field follows each keystroke at once, while the filter follows after the pause; each new
  // keystroke restarts the wait.
  const onSearchChanged = (value: string) => {
    setText(value);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // The filter is read when the timer fires, not when the key was pressed, so another filter
      // chosen within the 300 ms is kept and `search` alone is replaced.
      store.set(receiptFilterProvider, store.get(receiptFilterProvider).copyWith({ search: value }));
    }, SEARCH_DEBOUNCE_MS);
  };

  // The timer has to be cancelled too: a search still waiting would otherwise land on the fresh
  // filter and narrow the list again.
  const resetFilter = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setText("");
    store.set(receiptFilterProvider, ReceiptFilter.initial);
  };

  const setSortMode = (mode: ReceiptSortMode) => {
    store.set(receiptSortModeProvider, mode);
    // A failed write keeps the mode on screen; the next start finds the one stored before.
    prefs.setString(RECEIPTS_SORT_MODE_KEY, mode).catch(() => {});
  };

  const handleRefresh = async () => {
    // Setting this atom without a value asks for a fresh load; the retry button of the error panel
    // does the same.
    store.set(filteredReceiptsProvider);
    // A tag or shop added on another device shows in the filter bar after the pull.
    store.set(allShopsProvider);
    store.set(allTagsProvider);
    invalidateHouseholdFigures(store);
    // Keeps the pull pending until the new load settles. A failed request ends it as well, since
    // `listLoad` turns the failure into a value that the error panel then reports.
    await store.get(listLoad);
  };

  // The capture sheet and its scanner load on the first tap.
  const scan = () => void import("./capture/start-scan-flow").then((m) => m.startScanFlow(store, navigate));
  // Encoded so that an id with a slash or question mark still stays one path segment.
  const openReceipt = (id: string) => navigate(`/receipts/${encodeURIComponent(id)}`);

  // Takes one confirmed deletion through its stages: the id enters `collapsing`, moves to `hidden`
  // with null after 300 ms, and gets a load number there when the deletion settles. Each step
  // copies the set or map, because React compares state by identity and would miss a change made
  // in place.
  const deleteAfterCollapse = async (receipt: Receipt) => {
    const { id } = receipt;
    setCollapsing((s) => new Set(s).add(id));
    await wait(COLLAPSE_MS);
    // Hidden before it leaves `collapsing`, so there is no moment when the id is in neither and
    // the row would spring back.
    setHidden((h) => new Map(h).set(id, null));
    setCollapsing((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    let failure: unknown = null;
    await store
      .get(receiptControllerProvider)
      .delete(id, () => {
        // Loads from here on may show the receipt again: only a failed deletion left it there.
        const settledAt = loadCount;
        setHidden((h) => new Map(h).set(id, settledAt));
      })
      .catch((err: unknown) => {
        // Null stands for success below, so a rejection that carries no reason still needs an
        // error object to count as a failure.
        failure = err ?? new Error("delete failed");
      });
    if (failure !== null) {
      if (shown()) {
        scaffoldMessengerKey.show(
          userErrorText(
            failure,
            tr("Löschen fehlgeschlagen – bitte erneut versuchen.", "Delete failed – please try again."),
          ),
          { background: colors.danger },
        );
      }
      return;
    }
    if (shown()) {
      scaffoldMessengerKey.show(tr("Quittung gelöscht", "Receipt deleted"), { durationMs: 2000 });
    }
  };

  // Resolves with the user's answer, not with the outcome of the deletion, which runs on unawaited
  // and reports its own result in a message.
  const onSwiped = async (receipt: Receipt): Promise<boolean> => {
    if (!(await confirmDelete())) return false;
    void deleteAfterCollapse(receipt);
    return true;
  };

  // Until the load of the current filter arrives, its placeholders; a reload keeps the content.
  const current = load !== null && load.filter === filter && load.mode === sortMode ? load : null;
  let content: ReactNode;
  if (current === null) {
    content = <ShimmerList rows={7} />;
  } else if (current.page === null) {
    // The panel stays up while a retry runs, because `shownLoad` keeps the failed load until the
    // new one settles.
    content = (
      <Box
        sx={{ pt: 10, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
      >
        <ErrorOutlined sx={{ fontSize: 48, color: colors.danger }} />
        <Typography variant="titleMedium" component="h2" sx={{ mt: 1.5 }}>
          {tr("Fehler beim Laden", "Error loading")}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: 1 }}>
          {userErrorText(
            current.error,
            tr("Die Ausgaben konnten nicht geladen werden.", "Your spending could not be loaded."),
          )}
        </Typography>
        <Button variant="text" sx={{ mt: 1 }} onClick={() => store.set(filteredReceiptsProvider)}>
          {tr("Erneut versuchen", "Try again")}
        </Button>
      </Box>
    );
  } else {
    const page = current.page;
    // Combines this load's page with the pages fetched after it into one list with its totals and
    // paging flags.
    const list = receiptListState(page, laterPages);
    // In the backend's order, which is the chosen one.
    const visible = list.receipts.filter((r) => !isHidden(hidden, r.id, current));
    // The line counts every match; receipts swiped away leave it at once, before the reload.
    const gone = list.receipts.filter((r) => isHidden(hidden, r.id, current) || collapsing.has(r.id));
    // With 42 matches summing to 100 and one swiped receipt of 12, the line shows 41 and 88. A
    // collapsing receipt counts as gone here although its row is still drawn.
    const count = list.count - gone.length;
    const sum = gone.reduce((total, r) => total - r.gesamtbetrag, list.sum);
    const loadMore = () => void loadMoreReceipts(store, page);
    // The empty state waits until no row is collapsing. While more pages exist, the bottom room
    // moves from the rows to below the spinner. A failed page withdraws `onNearEnd`, so scrolling
    // does not ask again and the button does. Cards fade in 35 ms apart up to index 12: index 3
    // waits 105 ms, index 40 waits 420 ms.
    content =
      visible.length === 0 && collapsing.size === 0 ? (
        <Box sx={{ pt: 10 }}>
          {isNarrowed(filter) ? (
            <EmptyState
              icon={ReceiptLongOutlined}
              title={tr("Keine Quittungen gefunden", "No receipts found")}
              message={tr(
                "Versuche andere Suchbegriffe oder setze die Filter zurück.",
                "Try different search terms or reset the filters.",
              )}
              action={
                <Button variant="outlined" startIcon={<FilterAltOff />} onClick={resetFilter}>
                  {tr("Filter zurücksetzen", "Reset filters")}
                </Button>
              }
            />
          ) : (
            <EmptyState
              icon={ReceiptLongOutlined}
              title={tr("Keine Quittungen gefunden", "No receipts found")}
              message={tr(
                "Noch keine Belege. Starte mit deinem ersten Scan.",
                "No receipts yet. Start with your first scan.",
              )}
              action={
                <Button variant="contained" startIcon={<CameraAltOutlined />} onClick={scan}>
                  {tr("Ersten Beleg scannen", "Scan first receipt")}
                </Button>
              }
            />
          )}
        </Box>
      ) : (
        <>
          <SummaryRow count={count} sum={sum} />
          <WindowedRows
            scrollRef={scrollRef}
            items={visible}
            keyOf={receiptKey}
            rowHeight={ROW_HEIGHT}
            collapsing={collapsing}
            bottomSpace={list.hasMore ? 0 : BOTTOM_SPACE}
            onNearEnd={list.hasMore && !list.moreFailed ? loadMore : undefined}
            renderRow={(receipt, index) => (
              <Box
                sx={{
                  height: CARD_HEIGHT,
                  animation: `${fadeIn} 250ms ease ${Math.min(index, 12) * 35}ms both`,
                }}
              >
                <SwipeToDelete enabled={receipt.mine} onDismiss={() => onSwiped(receipt)}>
                  <TallimoCard padding={8}>
                    <ReceiptTile receipt={receipt} onTap={() => openReceipt(receipt.id)} />
                  </TallimoCard>
                </SwipeToDelete>
              </Box>
            )}
          />
          {list.hasMore && (
            <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: 56 }}>
              {list.moreFailed ? (
                <Button onClick={loadMore}>{tr("Weitere Belege laden", "Load more receipts")}</Button>
              ) : (
                <CircularProgress
                  size={24}
                  aria-label={tr("Weitere Belege werden geladen", "Loading more receipts")}
                />
              )}
            </Box>
          )}
          {list.hasMore && <Box sx={{ height: BOTTOM_SPACE }} />}
        </>
      );
  }

  // The search field shows the typed text at once, but its clear button goes by the applied filter
  // and so follows after the debounce.
  return (
    // Isolated, so that the floating button stays beneath pages that slide over the tab.
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        isolation: "isolate",
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
            {tr("Ausgaben", "Expenses")}
          </Typography>
          <IconButton
            title={tr("Suche", "Search")}
            aria-label={tr("Suche", "Search")}
            onClick={() => navigate("/search")}
          >
            <Search />
          </IconButton>
          <SortMenu mode={sortMode} onChoose={setSortMode} />
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField value={text} showClear={filter.search !== ""} onChange={onSearchChanged} />
      </Box>
      <FilterBar />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Box sx={{ px: 2, flexShrink: 0 }}>
        <PendingScansSection />
      </Box>
      <PullToRefresh scrollRef={scrollRef} onRefresh={handleRefresh}>
        <Box
          ref={scrollRef}
          data-testid="receipts-scroll"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehaviorY: "contain",
            position: "relative",
            px: 2,
          }}
        >
          {content}
        </Box>
      </PullToRefresh>
      <ScanFab onClick={scan} />
      {confirmDialog}
    </Box>
  );
}

/**
 * Defined outside the component, so WindowedRows receives the same function on each render.
 */
const receiptKey = (r: Receipt) => r.id;
