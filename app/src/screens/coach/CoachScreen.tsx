/*
 * Draws the coach chat and turns a typed or suggested question into a call on the coach. The
 * conversation is read from coachProvider and changed through the object in coachNotifierProvider,
 * while the draft text is local state handed down to CoachInputBar. Both ways of asking, the input
 * bar and the suggestion chips, go through the same send function. It drops blank questions,
 * clears the draft and passes the question on; the changed state then comes back through the atom,
 * redraws the bubbles and triggers a scroll to the end.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { Avatar, Box, Chip, IconButton, Tooltip, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { tr } from "../../core/i18n";
import { coachNotifierProvider, coachProvider } from "../../providers/coach";
import { useColors } from "../../widgets/use-display";
import { CoachBubble } from "./widgets/CoachBubble";
import { CoachInputBar } from "./widgets/CoachInputBar";

/** Shown and sent in the interface language: the user's bubble holds the question they read. */
const SUGGESTIONS: readonly (() => string)[] = [
  () => tr("Wo kaufe ich am meisten ein?", "Where do I shop the most?"),
  () => tr("Wie viel habe ich diesen Monat ausgegeben?", "How much did I spend this month?"),
  () => tr("Wie viel gebe ich für Milch aus?", "How much do I spend on milk?"),
  () => tr("Ist Milch teurer geworden?", "Has milk got more expensive?"),
  () => tr("In welche Kategorien fließt mein Geld?", "Which categories does my money go to?"),
];

/** The chat tab: the conversation lives in its holder, the typed text only while the tab is shown. */
export function CoachScreen() {
  const colors = useColors();
  const state = useAtomValue(coachProvider);
  const coach = useAtomValue(coachNotifierProvider);
  const [text, setText] = useState("");
  const listRef = useRef<HTMLDivElement>(null);

  // Waits for the next animation frame so that bubbles React has just added are laid out and
  // counted in scrollHeight; measured at once, the list could stop short of the newest message.
  const scrollToBottom = () =>
    requestAnimationFrame(() => {
      const list = listRef.current;
      // The frame may run after the tab has been left, when the ref is null again, so the element
      // is looked up inside the callback and not before it.
      if (list) list.scrollTo({ top: list.scrollHeight, behavior: "smooth" });
    });

  // Every change of the chat brings its newest message into view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new state
  useEffect(() => {
    scrollToBottom();
  }, [state]);

  const send = (given?: string) => {
    // A chip passes its own question; without an argument the draft is used. This is why the input
    // bar gets an arrow function and not send itself: its button would hand the click event over
    // as the given question, and trim would fail on it.
    const question = given ?? text;
    // Blank input, such as spaces or line breaks alone, ends here with the draft left as it is.
    // Otherwise the question goes on untrimmed.
    if (question.trim() === "") return;
    // Clears the draft without waiting for the answer. This also happens when a chip was tapped,
    // so a half-typed text is dropped then.
    setText("");
    void coach.send(question);
    scrollToBottom();
  };

  // The new-chat button and the body switch on the same flag, so the suggestions give way as soon
  // as the chat holds a message and return when it is empty.
  const hasMessages = state.messages.length > 0;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, pt: 2, pb: 1 }}>
        <Avatar sx={{ width: 36, height: 36, bgcolor: colors.primary }}>
          <AutoAwesomeRounded sx={{ fontSize: 20, color: colors.onPrimary }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h1">
            Tallimo Coach
          </Typography>
          <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
            {tr("Frag mich zu deinen Ausgaben", "Ask me about your spending")}
          </Typography>
        </Box>
        {hasMessages && (
          <Tooltip title={tr("Neuer Chat", "New chat")}>
            <IconButton onClick={() => coach.reset()} aria-label={tr("Neuer Chat", "New chat")}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box ref={listRef} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2 }} data-testid="coach-body">
        {hasMessages ? (
          <Box sx={{ display: "flex", flexDirection: "column", py: 1 }}>
            {state.messages.map((message, index) => (
              // Messages are never reordered: the index is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
              <CoachBubble key={index} message={message} />
            ))}
          </Box>
        ) : (
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              textAlign: "center",
              py: 4,
            }}
          >
            <ForumOutlined sx={{ fontSize: 48, color: colors.primary }} />
            <Typography variant="titleMedium" sx={{ mt: 2 }}>
              {tr("Stell mir eine Frage zu deinen Ausgaben.", "Ask me anything about your spending.")}
            </Typography>
            <Typography variant="bodyMedium" sx={{ mt: 1, color: "text.secondary" }}>
              {tr(
                "Ich antworte mit echten Zahlen aus deinen Belegen.",
                "I answer with real numbers from your receipts.",
              )}
            </Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 1, mt: 3 }}>
              {SUGGESTIONS.map((suggestion) => {
                // Evaluated on each render, so the label, the key and the sent text are one string
                // in the current language. The key relies on no two suggestions having the same
                // wording.
                const question = suggestion();
                return <Chip key={question} label={question} onClick={() => send(question)} />;
              })}
            </Box>
          </Box>
        )}
      </Box>
      <CoachInputBar text={text} onChange={setText} sending={state.sending} onSend={() => send()} />
    </Box>
  );
}
