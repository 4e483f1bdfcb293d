/*
 * Shows the selected period as a row of cards to swipe or tap through, and shares the visible card
 * as an image. The recap and the period label become cards, and the number of cards decides
 * between the pager and the empty message. Movement runs one way: a tap scrolls the pager, the
 * pager's scroll event sets `page`, and `page` drives the progress bar, the active card and the
 * card to share. Refs hold what must be current at once or outlive a render.
 */
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import Close from "@mui/icons-material/Close";
import IosShare from "@mui/icons-material/IosShare";
import { alpha, Box, Button, CircularProgress, IconButton } from "@mui/material";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { tr } from "../../core/i18n";
import { backendBaseUrl } from "../../providers/connection";
import { selectedPeriodProvider } from "../../providers/period";
import { notePositiveMoment } from "../../providers/review";
import { shareSheetProvider } from "../../providers/share";
import { monthlyRecapView } from "../../providers/statistics";
import { useBack } from "../../routes/PageFrame";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { useColors } from "../../widgets/use-display";
import { captureCard } from "./capture-card";
import { WrapCard } from "./widgets/WrapCard";
import { buildWrapCards } from "./wrap-cards";

/** "<host>/go": where the shared card sends people, on the backend's own host. */
export function shareLink(): string {
  // `host` keeps a port but drops scheme and path. `new URL` throws on a base without a scheme, so
  // the backend's address must be absolute.
  return `${new URL(backendBaseUrl()).host}/go`;
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 4,
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** The story-style review of the selected period, one figure per card, and its card shared as a PNG. */
export default function WrapScreen() {
  const colors = useColors();
  const period = useAtomValue(selectedPeriodProvider);
  const recap = useAtomValue(monthlyRecapView);
  const shareSheet = useAtomValue(shareSheetProvider);
  const close = useBack();
  const [page, setPage] = useState(0);
  const [sharing, setSharing] = useState(false);
  // The lock itself, next to the state that draws it: a state change shows up at the next render,
  // so two quick presses could both read `sharing` as false, while the ref changes at once.
  const sharingRef = useRef(false);
  // Lasts as long as the screen is mounted, so a new opening may ask again. A ref is enough since
  // nothing drawn depends on it.
  const reviewSent = useRef(false);
  const mounted = useRef(true);
  const pager = useRef<HTMLDivElement>(null);
  // The card elements by index, filled by the ref callbacks below and read by `share`.
  const cardRefs = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    // Set here as well as at creation because React's strict mode runs the cleanup and then the
    // effect again in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const link = shareLink();
  // Loading, failure and a period without receipts all give no cards, so the body has to check the
  // first two before it reads a count of 0 as an empty period.
  const cards =
    recap.state === "data" && recap.value.receiptCount > 0 ? buildWrapCards(recap.value, period.label) : [];
  const count = cards.length;

  const goTo = (index: number) => {
    // Keeps the target on an existing card: with 5 cards, -1 becomes 0 and 5 becomes 4.
    const target = Math.min(Math.max(index, 0), count - 1);
    const box = pager.current;
    // At either end the clamped target equals the current page, so nothing scrolls or vibrates.
    if (target === page || !box) return;
    // Not every browser has `vibrate`, hence the optional call.
    navigator.vibrate?.(8);
    // Starts the movement and leaves `page` alone; the bar follows once the scroll events arrive.
    box.scrollTo({ left: target * box.clientWidth, behavior: "smooth" });
  };

  // The page changes only when the pager reports it, by tap or by swipe alike.
  const onScroll = () => {
    const box = pager.current;
    // A pager without a width would lead to a division by zero and no usable index.
    if (!box || box.clientWidth === 0) return;
    // The page turns at the halfway point: 400 wide, a position of 590 gives 1 and 610 gives 2.
    // The clamp covers positions past the ends, as when a browser lets the content bounce.
    const index = Math.min(Math.max(Math.round(box.scrollLeft / box.clientWidth), 0), count - 1);
    // One swipe fires many scroll events; those that stay on the same card end here.
    if (index === page) return;
    setPage(index);
    // The closing card is the last one. The flag is set before the call, so coming back to this
    // card does not repeat it.
    if (index === count - 1 && !reviewSent.current) {
      reviewSent.current = true;
      notePositiveMoment();
    }
  };

  const onTap = (event: React.MouseEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // The left third goes back and the rest goes forward: on a pager 390 wide, a tap at 129 goes
    // back and one at 130 forward. The rectangle is that of the pager, which stays put while its
    // cards scroll.
    if (event.clientX - rect.left < rect.width / 3) goTo(page - 1);
    else if (page < count - 1) goTo(page + 1);
  };

  const share = async () => {
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      // Picked before the first wait, so swiping on during the capture does not change which card
      // is shared.
      const node = cardRefs.current[page];
      if (!node) return;
      const png = await captureCard(node, colors.bgDark);
      // Without an image the share ends with no message; the `finally` block still runs and frees
      // the button.
      if (png === null) return;
      // The time in milliseconds keeps the file names of successive shares apart.
      await shareSheet.shareFile({
        name: `tallimo_wrap_${Date.now()}.png`,
        type: "image/png",
        bytes: new Uint8Array(await png.arrayBuffer()),
        subject: "Tallimo",
        text: tr("Mein Monat mit Tallimo 🧾 — {link}", "My month with Tallimo 🧾 — {link}", { link }),
      });
    } catch {
      // The capture may end after the screen was closed, and then no message is shown.
      if (mounted.current) {
        scaffoldMessengerKey.show(tr("Teilen fehlgeschlagen", "Sharing failed"), {
          background: colors.danger,
        });
      }
    } finally {
      // Runs on success, failure and early return alike, since a lock left set would block sharing
      // until the screen is opened again.
      sharingRef.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  let body: React.ReactNode;
  if (recap.state === "loading") {
    body = (
      <Centered>
        <CircularProgress sx={{ color: colors.gold }} aria-label={tr("Lädt …", "Loading…")} />
      </Centered>
    );
  } else if (recap.state === "error") {
    body = (
      <Centered>
        <Box sx={{ color: colors.cream }}>{tr("Fehler beim Laden", "Error loading")}</Box>
      </Centered>
    );
  } else if (count === 0) {
    // Loading and errors are ruled out above, so no cards means the period has no receipts.
    body = (
      <Centered>
        <AutoAwesomeOutlined sx={{ fontSize: 40, color: colors.gold }} />
        <Box sx={{ color: colors.cream }}>
          {tr(
            "Für {label} gibt es noch keinen Wrap — scanne erst ein paar Belege.",
            "No wrap for {label} yet — scan some receipts first.",
            { label: period.label },
          )}
        </Box>
        <Button onClick={close} sx={{ color: colors.gold }}>
          {tr("Zurück", "Back")}
        </Button>
      </Centered>
    );
  } else {
    // The bar reports `page + 1` because people count cards from 1. The pager is fixed to
    // left-to-right since in a right-to-left layout `scrollLeft` runs into negative numbers, which
    // would break the index and the tap zones. Titles serve as keys, so no two cards may share
    // one.
    body = (
      <>
        <Box sx={{ display: "flex", alignItems: "center", px: 2, pt: 1.5, gap: 1 }}>
          <Box
            sx={{ flex: 1, display: "flex", gap: "6px" }}
            role="progressbar"
            aria-valuemin={1}
            aria-valuemax={count}
            aria-valuenow={page + 1}
            aria-label={tr("Karte {n} von {count}", "Card {n} of {count}", { n: page + 1, count })}
          >
            {cards.map((c, i) => (
              <Box
                key={c.title}
                sx={{
                  flex: 1,
                  height: 3,
                  borderRadius: "2px",
                  bgcolor: i <= page ? colors.gold : alpha(colors.cream, 0.15),
                  transition: "background-color 250ms",
                }}
              />
            ))}
          </Box>
          <IconButton
            onClick={close}
            aria-label={tr("Schließen", "Close")}
            sx={{ color: alpha(colors.cream, 0.7) }}
          >
            <Close />
          </IconButton>
        </Box>
        <Box
          ref={pager}
          dir="ltr"
          data-testid="wrap-pager"
          onScroll={onScroll}
          onClick={onTap}
          sx={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
            "&::-webkit-scrollbar": { display: "none" },
            cursor: "pointer",
          }}
        >
          {cards.map((c, i) => (
            <WrapCard
              key={c.title}
              ref={(node) => {
                // React passes null when a card goes away, which empties its slot; `share` stops
                // if it finds no element.
                cardRefs.current[i] = node;
              }}
              data={c}
              active={i === page}
              link={link}
            />
          ))}
        </Box>
        <Box sx={{ p: 2 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={sharing}
            onClick={() => void share()}
            startIcon={
              sharing ? (
                <CircularProgress size={16} sx={{ color: colors.bgDark }} />
              ) : (
                <IosShare sx={{ fontSize: 18 }} />
              )
            }
            sx={{
              py: 1.5,
              bgcolor: colors.gold,
              color: colors.bgDark,
              "&:hover": { bgcolor: colors.gold },
              "&.Mui-disabled": { bgcolor: alpha(colors.gold, 0.6), color: colors.bgDark },
            }}
          >
            {tr("Karte teilen", "Share card")}
          </Button>
        </Box>
      </>
    );
  }

  // Covers the whole viewport, with padding that keeps the content clear of notches and system
  // bars.
  return (
    <Box
      sx={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: colors.bgDark,
        color: colors.cream,
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      {body}
    </Box>
  );
}
