/*
 * Shows the feedback inbox as a scrolling admin page. A notifier that belongs to the mounted
 * screen is loaded from an effect, and the state in its cell picks one of four bodies: spinner,
 * error text, empty notice or list. Pulling down calls the same load again, so the first fetch and
 * later reloads are both read from that one cell.
 */
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import FeedbackOutlined from "@mui/icons-material/FeedbackOutlined";
import { Box, CircularProgress } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { tr } from "../../core/i18n";
import { FeedbackInboxNotifier } from "../../providers/admin";
import { PageBar } from "../../routes/PageFrame";
import { EmptyState } from "../../widgets/EmptyState";
import { PullToRefresh } from "../../widgets/PullToRefresh";
import { FeedbackCard } from "./widgets/FeedbackCard";

/** The feedback users sent, for administrators; loaded when opened, pulled down to reload. */
export function FeedbackScreen() {
  const store = useStore();
  // The lazy initialiser keeps one notifier for the life of the screen. Built in the render body
  // instead, it would hand useAtomValue a new cell on every render and start the effect again.
  const [inbox] = useState(() => new FeedbackInboxNotifier(store));
  const state = useAtomValue(inbox.cell);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The notifier's identity stays the same, so this runs on mounting and not on later state
  // changes. The promise is dropped because the outcome is read from the cell.
  useEffect(() => {
    void inbox.load();
  }, [inbox]);

  let body: React.ReactNode;
  if (state.state === "loading") {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 240 }}>
        <CircularProgress aria-label={tr("Lädt…", "Loading…")} />
      </Box>
    );
  } else if (state.state === "error") {
    body = (
      <Box sx={{ pt: 6 }}>
        <EmptyState
          icon={ErrorOutlineRounded}
          title={tr("Fehler beim Laden", "Failed to load")}
          message={state.message}
        />
      </Box>
    );
  } else if (state.items.length === 0) {
    // Reached after loading and error are ruled out, so an empty list here is a finished answer
    // without entries.
    body = (
      <Box sx={{ pt: 6 }}>
        <EmptyState
          icon={FeedbackOutlined}
          title={tr("Noch kein Feedback", "No feedback yet")}
          message={tr(
            "Hier erscheinen Rückmeldungen deiner Nutzer.",
            "Feedback from your users will appear here.",
          )}
        />
      </Box>
    );
  } else {
    body = (
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {state.items.map((item, index) => (
          // The inbox has no ids to key by and never reorders within one answer.
          // biome-ignore lint/suspicious/noArrayIndexKey: entries of one answer
          <li key={index}>
            <FeedbackCard item={item} />
          </li>
        ))}
      </Box>
    );
  }

  // The same ref goes to the scrolling box and to PullToRefresh, which lies inside it. With
  // minHeight 0 the flex child may shrink below its content, so the list scrolls under the bar
  // instead of stretching the page.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("Feedback", "Feedback")} back />
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <PullToRefresh scrollRef={scrollRef} onRefresh={() => inbox.load()}>
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
