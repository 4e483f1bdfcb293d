/*
 * Shows either a gallery of questions or the answer to the current query, on one route. The query
 * lives in an atom shared with the result, the configuration sheet and the export, while mode,
 * title and the sheet's open state are local to the screen. Picking a question or looking
 * something up writes the query, leaves the gallery and sets a title. From there the result
 * follows the atom, so later changes to the query need no further call from here.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ExpandMore from "@mui/icons-material/ExpandMore";
import IosShare from "@mui/icons-material/IosShare";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { AppBar, Box, ButtonBase, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { Fragment, useState } from "react";
import { somethingWentWrong, userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import type { ReportQuery } from "../../models/report";
import { exportReportCsv, reportQueryProvider, reportResultState, retryReport } from "../../providers/report";
import { PageBar } from "../../routes/PageFrame";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { useColors } from "../../widgets/use-display";
import { lookupQuery } from "./time-ranges";
import { ConfigSheet } from "./widgets/ConfigSheet";
import { ErrorState, LoadingState, ResultView } from "./widgets/ResultView";
import { type ReportTemplate, TemplateGallery } from "./widgets/TemplateGallery";

/** The parts of "Ausgaben · nach Kategorie · Gesamt", with "2 Filter" while filters are set. */
export function querySummaryParts(query: ReportQuery): string[] {
  // The order is fixed: measure, dimension, time, then the filter count. The starting query gives
  // "Ausgaben", "nach Kategorie" and "Gesamt", and two filters add "2 Filter" as a fourth part.
  const parts = [
    query.measure.label,
    tr("nach {dimension}", "by {dimension}", { dimension: query.dimension.label }),
    query.timeLabel,
  ];
  const n = query.activeFilterCount;
  if (n > 0) parts.push(tr("{n} Filter", "{n, plural, one {# filter} other {# filters}}", { n }));
  return parts;
}

/**
 * The summary as plain text. `QuerySummaryBar` writes the same separator itself because it wraps
 * each part in an element, so the two must be changed together.
 */
export function querySummary(query: ReportQuery): string {
  return querySummaryParts(query).join(" · ");
}

function QuerySummaryBar({ query, onOpen }: { query: ReportQuery; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={tr("Anpassen", "Adjust")}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: "14px",
        bgcolor: (t) => (t.palette.mode === "dark" ? "rgba(255,255,255,0.05)" : "rgba(0,0,0,0.04)"),
      }}
    >
      <TuneRounded sx={{ fontSize: 18, color: "text.secondary" }} />
      <Typography
        variant="bodySmall"
        noWrap
        data-testid="report-query-summary"
        sx={{ flex: 1, minWidth: 0, textAlign: "start", color: "text.secondary" }}
      >
        {querySummaryParts(query).map((part, i) => (
          // Each part keeps its own direction: a Persian label beside a German time label.
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts never reorder
          <Fragment key={i}>
            {i > 0 && " · "}
            <bdi>{part}</bdi>
          </Fragment>
        ))}
      </Typography>
      <ExpandMore sx={{ fontSize: 18, color: "text.secondary" }} />
    </ButtonBase>
  );
}

/**
 * Reads the atoms itself and takes no props. `state.value` exists only once loading and error are
 * ruled out, and the retry is handed the store because it runs outside React's hooks.
 */
function ResultArea() {
  const state = useAtomValue(reportResultState);
  const query = useAtomValue(reportQueryProvider);
  const store = useStore();
  if (state.state === "loading") return <LoadingState />;
  if (state.state === "error") return <ErrorState onRetry={() => void retryReport(store)} />;
  return <ResultView query={query} result={state.value} />;
}

/** The report builder: eight ready-made questions and a look-up, or the answer to the current one. */
export function ReportScreen() {
  const colors = useColors();
  const store = useStore();
  const query = useAtomValue(reportQueryProvider);
  const setQuery = useSetAtom(reportQueryProvider);
  // Watched in both modes, so the answer is ready (and current) when the gallery gives way to it.
  useAtomValue(reportResultState);
  // Local state, so a newly mounted screen starts with the gallery, whatever query the atom holds.
  const [showGallery, setShowGallery] = useState(true);
  // Null stands for a report of the user's own; the heading then falls back to "Eigener Bericht".
  const [title, setTitle] = useState<string | null>(null);
  const [configOpen, setConfigOpen] = useState(false);

  // The three writes happen in one event handler and are rendered together, so the new answer does
  // not appear under the previous title.
  const applyTemplate = (template: ReportTemplate) => {
    setQuery(template.query);
    setShowGallery(false);
    setTitle(template.title);
  };
  // The text goes into both the query and the title as it stands, so blanks around it have to be
  // gone before this call.
  const lookup = (text: string) => {
    setQuery(lookupQuery(text));
    setShowGallery(false);
    setTitle(tr('„{text}" im Überblick', '"{text}" at a glance', { text }));
  };
  const closeConfig = () => {
    setConfigOpen(false);
    // Whatever changed in the sheet, the answer is no longer the ready-made question's.
    setTitle(null);
  };
  // An answer without data comes back as the outcome "empty", not as an exception, and a
  // successful share shows no message. Failures end in the catch, which is why the button can drop
  // the promise.
  const exportCsv = async () => {
    try {
      const outcome = await exportReportCsv(store);
      if (outcome === "empty")
        scaffoldMessengerKey.show(tr("Keine Daten zum Exportieren", "No data to export"));
    } catch (err) {
      scaffoldMessengerKey.show(
        tr("Export fehlgeschlagen: {error}", "Export failed: {error}", {
          error: userErrorText(err, somethingWentWrong()),
        }),
        { background: colors.danger },
      );
    }
  };

  // This early return has to stay below all the hooks, which React needs to run in the same order
  // in both modes.
  if (showGallery) {
    return (
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <PageBar title={tr("Berichte", "Reports")} back />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <TemplateGallery
            onApply={applyTemplate}
            onLookup={lookup}
            onCustom={() => {
              // The query is left alone, so an own report continues from the last one, or from the
              // starting query if nothing was picked. The title must be cleared, or an earlier
              // question's would stand above it.
              setShowGallery(false);
              setTitle(null);
            }}
          />
        </Box>
      </Box>
    );
  }

  // The back button here only brings the gallery back; query and title stay until the next choice
  // replaces them.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <Tooltip title={tr("Zurück zu den Fragen", "Back to questions")}>
            <IconButton
              edge="start"
              onClick={() => setShowGallery(true)}
              aria-label={tr("Zurück zu den Fragen", "Back to questions")}
              sx={{ mr: 1, "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
            >
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title ?? tr("Eigener Bericht", "Custom report")}
          </Typography>
          <Tooltip title={tr("Anpassen", "Adjust")}>
            <IconButton onClick={() => setConfigOpen(true)} aria-label={tr("Anpassen", "Adjust")}>
              <TuneRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr("Als CSV teilen", "Share as CSV")}>
            <IconButton onClick={() => void exportCsv()} aria-label={tr("Als CSV teilen", "Share as CSV")}>
              <IosShare />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pt: 1.5, pb: 4 }}>
        <QuerySummaryBar query={query} onOpen={() => setConfigOpen(true)} />
        <Box sx={{ mt: 2 }}>
          <ResultArea />
        </Box>
      </Box>
      <ConfigSheet open={configOpen} onClose={closeConfig} />
    </Box>
  );
}
