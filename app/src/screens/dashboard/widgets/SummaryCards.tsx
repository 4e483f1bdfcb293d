/*
 * Provides the dashboard's pieces around the charts: greeting, total, key figures, recap link,
 * error and first-run panels, and the recent purchases. The total and the key figures receive the
 * period's stats from their caller, while fixed costs and recent purchases are read from two
 * settled atoms that share periodQuestion. Links to the receipts list and the statistics replace
 * the history entry; settings, savings, recap and a single receipt are pushed, so Back returns
 * here. Scanning and the retry of the error panel are left to the caller, but the recent purchases
 * start their own retry.
 */
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DocumentScannerOutlined from "@mui/icons-material/DocumentScannerOutlined";
import PercentOutlined from "@mui/icons-material/PercentOutlined";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import TrendingUpOutlined from "@mui/icons-material/TrendingUpOutlined";
import { Avatar, alpha, Box, Button, ButtonBase, Divider, Typography, useTheme } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { Fragment, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import type { PeriodStats } from "../../../models/period-figures";
import { authProvider } from "../../../providers/auth";
import { periodRecentProvider } from "../../../providers/period";
import { periodFixedCostProvider, retryPeriodFigures } from "../../../providers/period-figures";
import { periodQuestion } from "../../../providers/questions";
import { settled } from "../../../providers/settled";
import { ReceiptTile } from "../../../widgets/ReceiptTile";
import { SectionHeader } from "../../../widgets/SectionHeader";
import { ShimmerBox } from "../../../widgets/Shimmer";
import { StatCard } from "../../../widgets/StatCard";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { TrendChip } from "../../../widgets/TrendChip";
import { useColors, useCurrencySymbol } from "../../../widgets/use-display";
import { avatarLetter, greetingName } from "../dashboard-figures";

/**
 * Both views are created once for the module. Jotai tells atoms apart by identity, so one built
 * during a render would be a new atom each time and would never keep its state.
 */
const fixedCostView = settled(periodFixedCostProvider, periodQuestion);
const recentView = settled(periodRecentProvider, periodQuestion);

function UserAvatar({ firstName, pictureUrl }: { firstName: string | null; pictureUrl: string | null }) {
  const colors = useColors();
  const [failed, setFailed] = useState(false);
  // A null address and a picture that failed to load both end as undefined, and without a src the
  // Avatar shows its child, the letter.
  const picture = pictureUrl !== null && !failed ? pictureUrl : undefined;
  // The alt text is empty because the button around the avatar already carries a label. The
  // picture is requested without a referrer, so its host is not told which page asked for it.
  return (
    <Avatar
      src={picture}
      alt=""
      slotProps={{ img: { onError: () => setFailed(true), referrerPolicy: "no-referrer" } }}
      sx={{
        width: 46,
        height: 46,
        color: "#fff",
        fontWeight: 700,
        background: `linear-gradient(135deg, ${colors.primary}, ${colors.gold})`,
      }}
    >
      {avatarLetter(firstName)}
    </Avatar>
  );
}

/** "Hallo <first name> 👋" and the avatar that opens the settings. */
export function GreetingHeader() {
  const navigate = useNavigate();
  const user = useAtomValue(authProvider).user;
  // Null means that there is no name to greet with: the heading then uses the text without a
  // placeholder, and the avatar passes the null on to avatarLetter.
  const first = greetingName(user);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="headlineMedium" component="h1" noWrap>
          {first === null ? tr("Hallo 👋", "Hi 👋") : tr("Hallo {name} 👋", "Hi {name} 👋", { name: first })}
        </Typography>
        <Typography variant="bodySmall" component="p">
          {tr("Deine Ausgaben im Blick", "Your spending at a glance")}
        </Typography>
      </Box>
      <ButtonBase
        onClick={() => navigate("/settings")}
        aria-label={tr("Einstellungen", "Settings")}
        sx={{ borderRadius: "50%" }}
      >
        <UserAvatar firstName={first} pictureUrl={user?.pictureUrl ?? null} />
      </ButtonBase>
    </Box>
  );
}

/** One line that shrinks to the available width when its text is wider; never enlarges. */
function FitLine({ text, children }: { text: string; children: ReactNode }) {
  // The line shrinks towards its start, which is the right edge in right-to-left languages; with
  // the wrong origin a gap would open there. The text prop is not drawn. It only triggers a new
  // measurement, so it has to contain everything in children that can change the width.
  const rtl = useTheme().direction === "rtl";
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text changes
  useLayoutEffect(() => {
    // Runs as a layout effect, before the browser paints, so the line is not seen at full size
    // first.
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    // Any scale from the previous text is dropped before the new one is worked out, and a text
    // that fits ends up without a transform.
    line.style.transform = "";
    const needed = line.scrollWidth;
    // A line of 400 pixels in a box of 300 is scaled by 0.75. One of 250 pixels gets 1, so short
    // amounts keep their size.
    const scale = needed > box.clientWidth && needed > 0 ? box.clientWidth / needed : 1;
    line.style.transform = scale < 1 ? `scale(${scale})` : "";
  }, [text]);
  // A transform changes only how the line is painted, not the room it takes, so the box has to
  // hide the overflow. The span is an inline-block because transforms have no effect on plain
  // inline elements.
  return (
    <Box ref={outer} sx={{ mt: 1, overflow: "hidden", whiteSpace: "nowrap" }}>
      <Box
        component="span"
        ref={inner}
        sx={{ display: "inline-block", transformOrigin: rtl ? "right center" : "left center" }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The period's total with its change against the period before and the fixed costs in it. */
export function TotalExpensesCard({ stats }: { stats: PeriodStats }) {
  const colors = useColors();
  const currencySymbol = useCurrencySymbol();
  const dark = useTheme().palette.mode === "dark";
  const fixed = useAtomValue(fixedCostView);
  // While the fixed costs load, or when they fail, they count as 0. That only leaves out their
  // line; the total from stats is shown regardless.
  const fixedCost = fixed.state === "data" ? fixed.value : 0;
  // The trend chip appears from half a percent in either direction: -0.5 shows it, 0.4 does not.
  // The row's minimum height keeps the amount from moving when the chip is absent. Amount and
  // currency symbol are drawn in different sizes, so FitLine gets both as one plain text for its
  // measurement. Fixed costs need to exceed half a cent, which also drops tiny remainders of
  // floating point sums: 0.004 shows no line, 0.01 does.
  return (
    <Box
      data-testid="total-card"
      sx={{
        p: 2.5,
        borderRadius: "20px",
        border: `1px solid ${alpha(colors.primary, 0.35)}`,
        bgcolor: dark ? colors.cardDark : colors.cardLight,
        boxShadow: `0 8px 24px ${alpha(colors.primary, 0.12)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 26 }}>
        <Typography sx={{ ...TallimoText.overline(colors.primary), flex: 1 }}>
          {tr("GESAMTAUSGABEN", "TOTAL SPENDING")}
        </Typography>
        {Math.abs(stats.changePercent) >= 0.5 && <TrendChip percent={stats.changePercent} />}
      </Box>
      <FitLine text={`${Fmt.amount(stats.total)} ${currencySymbol}`}>
        <Box
          component="span"
          data-testid="total-amount"
          sx={{ ...TallimoText.amount(46, undefined, 500), color: "text.primary" }}
        >
          {Fmt.amount(stats.total)}
        </Box>
        <Box component="span" sx={{ ...TallimoText.amount(28, undefined, 500), color: "text.secondary" }}>
          {`  ${currencySymbol}`}
        </Box>
      </FitLine>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
        <Box sx={{ width: 18, height: "1px", bgcolor: colors.gold }} />
        <Typography sx={TallimoText.overline("text.secondary")} data-testid="period-label">
          {stats.period.label}
        </Typography>
      </Box>
      {fixedCost > 0.005 && (
        <Typography variant="bodySmall" component="p" sx={{ mt: 1 }}>
          {tr("inkl. {amount} Fixkosten", "incl. {amount} fixed costs", { amount: Fmt.currency(fixedCost) })}
        </Typography>
      )}
    </Box>
  );
}

/** Purchases, average purchase, VAT and price advantage of the period. */
export function MiniKpiRow({ stats }: { stats: PeriodStats }) {
  const colors = useColors();
  const navigate = useNavigate();
  // Builds a click handler for a path. Replacing the history entry keeps switches between these
  // screens from piling up; the savings card below navigates without it, so that Back leads from
  // there to the dashboard.
  const tab = (path: string) => () => navigate(path, { replace: true });
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
      <StatCard
        icon={ShoppingBagOutlined}
        value={String(stats.receiptCount)}
        label={tr("Einkäufe", "Purchases")}
        accent={colors.primary}
        onClick={tab("/receipts")}
      />
      <StatCard
        icon={TrendingUpOutlined}
        value={Fmt.currency(stats.avgPerReceipt)}
        label={tr("Ø Einkauf", "Avg. purchase")}
        accent={colors.info}
        onClick={tab("/stats")}
      />
      <StatCard
        icon={PercentOutlined}
        value={Fmt.currency(stats.vatTotal)}
        label={tr("MwSt", "VAT")}
        accent={colors.warning}
        onClick={tab("/stats")}
      />
      <StatCard
        icon={SavingsOutlined}
        value={Fmt.currency(stats.savingsTotal)}
        label={tr("Preisvorteil", "Savings")}
        accent={colors.success}
        onClick={() => navigate("/savings")}
      />
    </Box>
  );
}

/**
 * Link to the recap of the period. It reads no figures and so cannot tell whether there is
 * anything to look back on; that decision lies with whoever renders it. The arrow is mirrored in
 * right-to-left languages, where forward points to the left.
 */
export function RecapTeaser() {
  const colors = useColors();
  const navigate = useNavigate();
  return (
    <TallimoCard onClick={() => navigate("/recap")}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "12px",
            display: "grid",
            placeItems: "center",
            bgcolor: alpha(colors.gold, 0.16),
            color: colors.gold,
          }}
        >
          <AutoAwesomeOutlined fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p">
            {tr("Dein Rückblick", "Your recap")}
          </Typography>
          <Typography variant="bodySmall" component="p">
            {tr("Highlights dieses Zeitraums ansehen", "See this period's highlights")}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: "text.secondary", "[dir='rtl'] &": { transform: "scaleX(-1)" } }} />
      </Box>
    </TallimoCard>
  );
}

/**
 * Message for figures that could not be loaded. It holds no state and is not bound to a provider:
 * the caller decides what is loaded again, and has to take the box away once that succeeds.
 */
export function ErrorBox({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ textAlign: "center", py: 2 }}>
      <Typography variant="bodyMedium" component="p">
        {tr("Daten konnten nicht geladen werden", "Could not load data")}
      </Typography>
      <Button variant="text" onClick={onRetry}>
        {tr("Erneut versuchen", "Try again")}
      </Button>
    </Box>
  );
}

/**
 * Invitation to scan a first receipt. It does not check whether receipts exist, so the caller must
 * render it only when there are none, and must supply what the button starts.
 */
export function FirstRunEmptyState({ onScan }: { onScan: () => void }) {
  const colors = useColors();
  return (
    <Box sx={{ textAlign: "center", px: 1, pt: 4, pb: 10 }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          mx: "auto",
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(colors.primary, 0.12),
          color: colors.primary,
        }}
      >
        <DocumentScannerOutlined sx={{ fontSize: 44 }} />
      </Box>
      <Typography variant="headlineSmall" component="h2" sx={{ mt: 3 }}>
        {tr("Noch kein Beleg dabei.", "No receipts yet.")}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: "text.secondary" }}>
        {tr(
          "Fotografiere deinen ersten Kassenbon — die App erkennt Shop, Artikel und Preise automatisch.",
          "Snap your first receipt — the app detects the shop, items and prices automatically.",
        )}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<CameraAltOutlined />}
        onClick={onScan}
        sx={{ mt: 3, height: 52 }}
      >
        {tr("Ersten Beleg scannen", "Scan first receipt")}
      </Button>
    </Box>
  );
}

/** The five newest purchases of the period. */
export function RecentEntries() {
  const navigate = useNavigate();
  const store = useStore();
  const recent = useAtomValue(recentView);
  // Filled by exactly one of four branches. The order matters: value may be read only after
  // loading and error are ruled out, and an empty list has to be caught before the entries are
  // drawn.
  let content: ReactNode;
  if (recent.state === "loading") {
    content = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {[0, 1, 2].map((i) => (
          <ShimmerBox key={i} height={56} radius={12} />
        ))}
      </Box>
    );
  } else if (recent.state === "error") {
    // The retry gets the whole store, and nothing waits for its promise. The button needs no busy
    // state of its own, since this section draws whatever state recentView reports next.
    content = (
      <Box sx={{ textAlign: "center" }}>
        <Typography variant="bodyMedium" component="p">
          {tr("Konnte nicht geladen werden", "Could not load data")}
        </Typography>
        <Button variant="text" onClick={() => void retryPeriodFigures(store)}>
          {tr("Erneut versuchen", "Try again")}
        </Button>
      </Box>
    );
  } else if (recent.value.length === 0) {
    // An empty list is a valid answer for a period without purchases, so it gets a plain sentence
    // and no retry button.
    content = (
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ textAlign: "center", color: "text.secondary", py: 1 }}
      >
        {tr("Keine Einkäufe in dieser Periode", "No purchases in this period")}
      </Typography>
    );
  } else {
    // Nothing is sorted or cut here; order and number come from the provider. A divider precedes
    // each entry but the first, so five entries get four lines. The key belongs on the Fragment,
    // the outermost element of each entry. The id is encoded because it becomes one segment of the
    // path, and a slash in it would otherwise change the route.
    content = recent.value.map((r, i) => (
      <Fragment key={r.id}>
        {i > 0 && <Divider sx={{ ml: "56px" }} />}
        <ReceiptTile receipt={r} onTap={() => navigate(`/receipts/${encodeURIComponent(r.id)}`)} />
      </Fragment>
    ));
  }
  // The header and its link to all receipts stand outside the branches, so they can be used even
  // while the list loads or after it failed.
  return (
    <Box component="section" data-testid="recent-entries">
      <SectionHeader
        title={tr("Letzte Einkäufe", "Recent purchases")}
        actionLabel={tr("Alle anzeigen", "See all")}
        onAction={() => navigate("/receipts", { replace: true })}
      />
      <TallimoCard padding={8}>{content}</TallimoCard>
    </Box>
  );
}
