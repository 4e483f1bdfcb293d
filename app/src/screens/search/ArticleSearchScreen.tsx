/*
 * Draws the article search page around three shared jotai atoms: the query, the category filter
 * and the sort order. Typed text lives in local state first and reaches the query atom after a
 * short pause, while a picked recent search, the clear button and a chosen category write the
 * atoms at once. The body follows the atoms: a query that is not blank shows its matches,
 * otherwise a filter shows its category, otherwise the start view appears. Opening an article
 * navigates by its name, and from the query's matches it also records the search.
 */
import Category from "@mui/icons-material/Category";
import Clear from "@mui/icons-material/Clear";
import Close from "@mui/icons-material/Close";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import History from "@mui/icons-material/History";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import {
  alpha,
  Box,
  ButtonBase,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { TallimoCategories } from "../../core/categories";
import { userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import type { ArticleGroup } from "../../models/analytics";
import {
  articleCategoryFilterProvider,
  articleSearchQueryProvider,
  articleSortOrderProvider,
  filteredSearchResultsProvider,
  filteredTopArticlesProvider,
  recentSearchesNotifierProvider,
  recentSearchesProvider,
  searchResultsQuestion,
  topArticlesQuestion,
} from "../../providers/article-search";
import { useSettled } from "../../providers/settled";
import { articlePath } from "../../routes/article-routes";
import { PageBar } from "../../routes/PageFrame";
import { EmptyState } from "../../widgets/EmptyState";
import { SectionHeader } from "../../widgets/SectionHeader";
import { ShimmerList } from "../../widgets/Shimmer";
import { useColors } from "../../widgets/use-display";
import { ArticleGroupTile } from "./widgets/ArticleGroupTile";
import { CategoryGrid } from "./widgets/CategoryGrid";
import { SortButton, SortPill } from "./widgets/SortControls";

/**
 * Milliseconds without a keystroke before the typed text becomes the query. Typing "mil" with 100
 * ms between keys writes the query once, 300 ms after the "l".
 */
const DEBOUNCE_MS = 300;
/**
 * Limit of the start view only; a chosen category reads the same provider and shows its list
 * uncut.
 */
const POPULAR_SHOWN = 5;

/**
 * Spacing between the blocks of the start view. RecentSearches wraps itself in it instead of being
 * wrapped by the screen, so that an empty history leaves no gap.
 */
function Section({ children }: { children: ReactNode }) {
  return <Box sx={{ mb: 3 }}>{children}</Box>;
}

/**
 * Draws the groups in the order given; sorting is done before they arrive. The name is the React
 * key, so a name may occur only once in a list. The bullets are switched off by style, but the
 * markup stays a real list. The callback gets the whole group, and the caller decides what opening
 * involves.
 */
function TileList({
  groups,
  onOpen,
}: {
  groups: readonly ArticleGroup[];
  onOpen: (g: ArticleGroup) => void;
}) {
  return (
    <Box
      component="ul"
      sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}
    >
      {groups.map((group) => (
        <Box component="li" key={group.name}>
          <ArticleGroupTile group={group} onClick={() => onOpen(group)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shared by the query's matches and the category list. The popular products do not use it, since
 * they show nothing on an error.
 */
function LoadError({ error }: { error: unknown }) {
  return (
    <EmptyState
      icon={ErrorOutlineOutlined}
      title={tr("Fehler beim Laden", "Error loading")}
      message={userErrorText(error, tr("Die Suche ist fehlgeschlagen.", "The search failed."))}
    />
  );
}

/** The groups matching the query, with their count and the current order. */
function SearchResults({ onOpen }: { onOpen: (g: ArticleGroup) => void }) {
  // The value is read only after loading and error have returned, so the code below them always
  // has a finished list.
  const results = useSettled(filteredSearchResultsProvider, searchResultsQuestion);
  const order = useAtomValue(articleSortOrderProvider);
  if (results.state === "loading") return <ShimmerList rows={6} />;
  if (results.state === "error") return <LoadError error={results.error} />;
  // An empty list is a successful answer, so it gets its own text and not the error one. It also
  // means that the count below is at least 1.
  if (results.value.length === 0) {
    return (
      <EmptyState
        icon={SearchOff}
        title={tr("Keine Artikel gefunden", "No items found")}
        message={tr("Versuche einen anderen Suchbegriff.", "Try a different search term.")}
      />
    );
  }
  // Picks the plural form: 1 reads "1 Ergebnis", 4 reads "4 Ergebnisse".
  const n = results.value.length;
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 1 }}>
        <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
          {tr(
            "{n, plural, one {# Ergebnis} other {# Ergebnisse}}",
            "{n, plural, one {# result} other {# results}}",
            { n },
          )}
        </Typography>
        <SortPill order={order} />
      </Box>
      <TileList groups={results.value} onOpen={onOpen} />
    </>
  );
}

/** All of the user's articles in the filter's category, sorted. */
function CategoryResults({ filter, onOpen }: { filter: string; onOpen: (g: ArticleGroup) => void }) {
  // The filter prop is not handed to the provider and serves only the empty text. The list and the
  // text agree because the screen passes the current value of the filter atom.
  const groups = useSettled(filteredTopArticlesProvider, topArticlesQuestion);
  if (groups.state === "loading") return <ShimmerList rows={6} />;
  if (groups.state === "error") return <LoadError error={groups.error} />;
  if (groups.value.length === 0) {
    return (
      <EmptyState
        icon={Category}
        title={tr("Keine Artikel in dieser Kategorie", "No items in this category")}
        message={tr('Noch keine Einkäufe in „{name}" vorhanden.', 'No purchases in "{name}" yet.', {
          name: filter,
        })}
      />
    );
  }
  return <TileList groups={groups.value} onOpen={onOpen} />;
}

/** The most bought articles in the chosen order; nothing under the heading when they fail to load. */
function PopularProducts({ onOpen }: { onOpen: (g: ArticleGroup) => void }) {
  // Reads the same provider as the category list. The screen mounts this component only while no
  // filter is set, so the two never stand on the page together.
  const top = useSettled(filteredTopArticlesProvider, topArticlesQuestion);
  if (top.state === "loading") return <ShimmerList rows={5} />;
  // The heading belongs to the parent and stays, and so do the categories below, which can still
  // be chosen.
  if (top.state === "error") return null;
  // With no articles at all a plain line of text takes the place of the list, and the categories
  // still follow it.
  if (top.value.length === 0) {
    return (
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ color: "text.secondary", textAlign: "center", py: 2 }}
      >
        {tr(
          "Suche Artikel aus deinen Belegen. Füge zuerst einen Beleg hinzu.",
          "Search items from your receipts. Add a receipt first.",
        )}
      </Typography>
    );
  }
  // Takes the first five in the provider's order, so another sort order can change which articles
  // appear and not just how they are arranged. Twelve articles give five tiles, three give three.
  return <TileList groups={top.value.slice(0, POPULAR_SHOWN)} onOpen={onOpen} />;
}

/**
 * Chips of earlier searches; picking one runs it at once through the screen's setQuery. The list
 * and the object that changes it come from two providers: the first redraws the chips, the second
 * is needed only to clear them. The text is the React key, so the list must hold no duplicates.
 */
function RecentSearches({ onPick }: { onPick: (text: string) => void }) {
  const colors = useColors();
  const recent = useAtomValue(recentSearchesProvider);
  const notifier = useAtomValue(recentSearchesNotifierProvider);
  // Returns before the section is drawn, so the heading and its clear action vanish together with
  // the last entry.
  if (recent.length === 0) return null;
  return (
    <Section>
      <SectionHeader
        title={tr("Letzte Suchen", "Recent searches")}
        actionLabel={tr("Löschen", "Clear")}
        onAction={() => notifier.clear()}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {recent.map((text) => (
          <ButtonBase
            key={text}
            onClick={() => onPick(text)}
            sx={{
              display: "inline-flex",
              alignItems: "center",
              gap: 0.75,
              px: 1.5,
              py: 0.75,
              borderRadius: "999px",
              bgcolor: alpha(colors.primary, 0.1),
              color: "text.primary",
              fontSize: 13,
              maxWidth: "100%",
            }}
          >
            <History sx={{ fontSize: 16, color: colors.primary }} />
            <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {text}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Section>
  );
}

/** The chosen category as a pill of its colour, with a small × that lifts the filter. */
function ActiveFilterBadge({ filter, onRemove }: { filter: string; onRemove: () => void }) {
  // The icon is renamed with a capital letter because JSX takes a lower-case tag for an HTML
  // element. The colour goes through alpha() for background and border, so it has to be in a
  // format that MUI can parse.
  const { color, icon: Icon } = TallimoCategories.styleFor(filter);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: 1 }}>
      <Box
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: 0.75,
          pl: 1.25,
          pr: 0.25,
          py: 0.25,
          borderRadius: "999px",
          bgcolor: alpha(color, 0.15),
          border: `1px solid ${alpha(color, 0.35)}`,
          color,
          minWidth: 0,
        }}
      >
        <Icon sx={{ fontSize: 16 }} />
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color }}>
          {filter}
        </Typography>
        <IconButton
          size="small"
          aria-label={tr("Filter entfernen", "Remove filter")}
          onClick={onRemove}
          sx={{ color }}
        >
          <Close sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
      <Typography variant="bodySmall" component="span" sx={{ color: "text.secondary", flexShrink: 0 }}>
        {tr("Filter aktiv", "Filter active")}
      </Typography>
    </Box>
  );
}

/** The article search: recent searches, popular products and categories, or the matching articles. */
export function ArticleSearchScreen() {
  // The handlers read and write atoms through the store, which gives them the value at the moment
  // of the event rather than the one from the last draw.
  const store = useStore();
  const navigate = useNavigate();
  // This is the query in force, not the typed text: it can lag behind the field by up to 300 ms,
  // and the body is chosen by it.
  const query = useAtomValue(articleSearchQueryProvider);
  const filter = useAtomValue(articleCategoryFilterProvider);
  const order = useAtomValue(articleSortOrderProvider);
  // The object that records searches, not the list of them; RecentSearches reads the list itself.
  const recent = useAtomValue(recentSearchesNotifierProvider);
  // The field opens with the query of the last visit, so that field and results agree.
  const [text, setText] = useState(() => store.get(articleSearchQueryProvider));
  // Needed only to give the focus back to the input after clearing.
  const field = useRef<HTMLInputElement>(null);
  // Handle of the pending timer, null when none is waiting. As a ref it survives redraws and
  // causes none when it changes.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Every handler that changes the text calls this first, so at most one timer is pending. Calling
  // it with none pending does nothing.
  const dropDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  // Closing the page drops a pending debounce: its query must not arrive after the page is gone.
  useEffect(
    () => () => {
      // Reads the ref at unmount, so it stops the latest timer; a handle captured when the effect
      // ran would be the null from mounting.
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // The field follows each key at once, the query only after the pause. Each call replaces the
  // timer, so "mi" followed quickly by "mil" sends only "mil".
  const onChange = (value: string) => {
    dropDebounce();
    setText(value);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      store.set(articleSearchQueryProvider, value);
      // A real query lifts the category, otherwise its badge would stay above matches of the whole
      // search. Blank input leaves the filter alone: typing two spaces in a category keeps its
      // list on the page.
      if (value.trim() !== "") store.set(articleCategoryFilterProvider, null);
    }, DEBOUNCE_MS);
  };

  // Sets text and query together, without the pause. The timer has to go first: with "mil" typed
  // and "Brot" picked 100 ms later, it would put "mil" back as the query 200 ms after that, while
  // the field reads "Brot". The filter is lifted even for an empty value, unlike when the text is
  // deleted by hand.
  const setQuery = (value: string) => {
    dropDebounce();
    setText(value);
    store.set(articleSearchQueryProvider, value);
    store.set(articleCategoryFilterProvider, null);
  };

  // The clear button is drawn only while there is text, so it disappears on this click; the focus
  // moves to the field so that typing can go on.
  const clearSearch = () => {
    setQuery("");
    field.current?.focus();
  };

  // Empties the query as well, because a query that is not blank wins over the filter in the body.
  // A timer left running would write the old text as the query and set the filter back to null,
  // undoing the choice.
  const onCategory = (category: string) => {
    dropDebounce();
    setText("");
    store.set(articleCategoryFilterProvider, category);
    store.set(articleSearchQueryProvider, "");
  };

  // The article's name is its address, so nothing else of the group travels to the next page.
  const open = (group: ArticleGroup) => navigate(articlePath(group.name));
  const openFromResults = (group: ArticleGroup) => {
    // Records the query in force and not the field's text: the tapped tile belongs to that query,
    // while the field may already be a few letters ahead.
    recent.add(store.get(articleSearchQueryProvider));
    open(group);
  };

  const clearLabel = tr("Löschen", "Clear");
  // The badge depends on the filter alone, the body on the query first. The query is trimmed for
  // that choice, so one made of spaces counts as none.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar
        back
        title={tr("Artikel-Suche", "Item Search")}
        actions={<SortButton order={order} onChoose={(o) => store.set(articleSortOrderProvider, o)} />}
      />
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter only
          // records the text as a recent search; the query still arrives through the timer.
          e.preventDefault();
          recent.add(text);
        }}
        sx={{ px: 2, pt: 1, pb: 1.5 }}
      >
        <TextField
          value={text}
          inputRef={field}
          onChange={(e) => onChange(e.target.value)}
          placeholder={tr("Artikel suchen…", "Search items…")}
          size="small"
          fullWidth
          type="search"
          slotProps={{
            htmlInput: { "aria-label": tr("Artikel suchen…", "Search items…"), enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ fontSize: 20 }} />
                </InputAdornment>
              ),
              endAdornment:
                text !== "" ? (
                  <InputAdornment position="end">
                    <Tooltip title={clearLabel}>
                      <IconButton size="small" edge="end" aria-label={clearLabel} onClick={clearSearch}>
                        <Clear sx={{ fontSize: 18 }} />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : undefined,
              // MUI styles the outline separately for the focused state, so the border is removed
              // in both.
              sx: (t) => ({
                borderRadius: "14px",
                bgcolor: alpha(t.palette.text.primary, 0.06),
                "& .MuiOutlinedInput-notchedOutline": { border: "none" },
                "&.Mui-focused .MuiOutlinedInput-notchedOutline": { border: "none" },
                "& .MuiOutlinedInput-input": { py: "10px" },
                // The field's own clear mark would duplicate ours.
                "& input::-webkit-search-cancel-button": { display: "none" },
              }),
            },
          }}
        />
      </Box>
      {filter !== null && (
        <ActiveFilterBadge filter={filter} onRemove={() => store.set(articleCategoryFilterProvider, null)} />
      )}
      <Box sx={{ px: 2, pb: 4 }}>
        {query.trim() !== "" ? (
          <SearchResults onOpen={openFromResults} />
        ) : filter !== null ? (
          <CategoryResults filter={filter} onOpen={open} />
        ) : (
          <>
            <RecentSearches onPick={setQuery} />
            <Section>
              <SectionHeader title={tr("Beliebte Produkte", "Popular products")} />
              <PopularProducts onOpen={open} />
            </Section>
            <Section>
              <SectionHeader title={tr("Kategorien", "Categories")} />
              <CategoryGrid onSelect={onCategory} />
            </Section>
          </>
        )}
      </Box>
    </Box>
  );
}
