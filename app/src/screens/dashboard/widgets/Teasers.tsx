/*
 * Draws two teasers: a preview of offers and a card for the shopping list with the due reminders.
 * Both read their data from jotai atoms and do no fetching while rendering; work starts only from
 * a tap, which navigates, opens the consent dialog or reloads a list. The offers teaser passes
 * through a fixed order of gates, postal code, then consent, then loaded data, and draws either a
 * hint card, a few deal rows or nothing. The reminders teaser is drawn in every state and merges
 * its two lists through teaserEntries, so one list can still show entries while the other has
 * failed.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import Add from "@mui/icons-material/Add";
import ChecklistRtlOutlined from "@mui/icons-material/ChecklistRtlOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import { alpha, Box, Button, ButtonBase, Typography, useTheme } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useNavigate } from "react-router";
import { Fmt, formatBeispiel } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import type { Offer } from "../../../models/analytics";
import {
  offersConsentProvider,
  offersZipProvider,
  personalizedOffersProvider,
} from "../../../providers/offers";
import { dueRemindersNotifierProvider, dueRemindersProvider } from "../../../providers/reminders";
import { settled } from "../../../providers/settled";
import { shoppingListNotifierProvider, shoppingListProvider } from "../../../providers/shopping-list";
import { showConsentDialog } from "../../../widgets/consent-dialog/ConsentDialog";
import { SectionHeader } from "../../../widgets/SectionHeader";
import { useColors } from "../../../widgets/use-display";
import { teaserEntries } from "../dashboard-figures";

/**
 * Built once at module level, so useAtomValue receives the same atom on every render. An atom
 * created inside the component would be a new one each time, and jotai would subscribe afresh on
 * each render.
 */
const offersView = settled(personalizedOffersProvider);

/**
 * Shared shell for the two offers hints. The whole card is one button, and the text column has
 * minWidth 0 so that long lines wrap inside it instead of pushing the chevron out. The chevron is
 * mirrored by hand in right-to-left layouts, because an icon's drawing does not turn with the text
 * direction.
 */
function HintCard({
  icon: Icon,
  accent,
  fill,
  border,
  title,
  line,
  onTap,
}: {
  icon: SvgIconComponent;
  accent: string;
  /**
   * Opacity of the accent as background, from 0 to 1 as alpha() expects. The postal code hint
   * passes 0.1 here and 0.35 for the border, so the outline stands out from the tint.
   */
  fill: number;
  border: number;
  title: string;
  line: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: "20px",
        textAlign: "start",
        bgcolor: alpha(accent, fill),
        border: `1px solid ${alpha(accent, border)}`,
      }}
    >
      <Icon sx={{ color: accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography component="p" sx={{ fontSize: 12, color: "text.secondary" }}>
          {line}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: "text.secondary", "[dir='rtl'] &": { transform: "scaleX(-1)" } }} />
    </ButtonBase>
  );
}

/**
 * One tappable deal. Each optional part drops out on its own: a null, undefined or empty retailer
 * leaves only the name, a null price leaves its line out, and savings need to be above zero.
 * Savings of 1.5 are shown as that amount with a minus in front, while 0 shows nothing rather than
 * "-0". A price of 0 is still printed, since only null is excluded.
 */
function DealRow({ offer, onTap }: { offer: Offer; onTap: () => void }) {
  const colors = useColors();
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: "20px",
        textAlign: "start",
        bgcolor: "background.paper",
        border: `1px solid ${alpha(theme.palette.divider, 0.4)}`,
      }}
    >
      <Box sx={{ p: 1, borderRadius: "10px", bgcolor: alpha(colors.success, 0.12), display: "flex" }}>
        <LocalOfferOutlined sx={{ fontSize: 18, color: colors.success }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {offer.name}
        </Typography>
        {(offer.retailer ?? "") !== "" && (
          <Typography noWrap sx={{ fontSize: 12, color: "text.secondary" }}>
            {offer.retailer}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: "end" }}>
        {offer.price !== null && (
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{Fmt.currency(offer.price)}</Typography>
        )}
        {offer.savings !== null && offer.savings > 0 && (
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: colors.success }}>
            {`-${Fmt.currency(offer.savings)}`}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** Up to three deals for the user, or the way to a postal code or to the offers consent. */
export function OffersTeaser() {
  // All hooks run before the first early return below. React needs the same hooks in the same
  // order on every render, so a new hook belongs up here and not between the gates.
  const colors = useColors();
  const store = useStore();
  const navigate = useNavigate();
  const zip = useAtomValue(offersZipProvider);
  const granted = useAtomValue(offersConsentProvider);
  const offers = useAtomValue(offersView);
  const open = () => navigate("/offers");
  // The postal code is asked for before consent, so a user who lacks both sees only this hint. The
  // test is for null alone; an empty string would pass on to the next gate.
  if (zip === null) {
    return (
      <HintCard
        icon={LocalOfferOutlined}
        accent={colors.gold}
        fill={0.1}
        border={0.35}
        title={tr("Angebote entdecken", "Discover offers")}
        line={tr(
          "PLZ eingeben → passende Schnäppchen aus deinen Märkten.",
          "Enter postal code → matching deals from your stores.",
        )}
        onTap={open}
      />
    );
  }
  // Nothing here uses the dialog's result, and its promise is dropped with void. The hint gives
  // way once offersConsentProvider yields a truthy value, because the component subscribes to that
  // atom.
  if (!granted) {
    return (
      <HintCard
        icon={PrivacyTipOutlined}
        accent={colors.primary}
        fill={0.08}
        border={0.3}
        title={tr("Personalisierte Angebote", "Personalized offers")}
        line={tr(
          "Einwilligung erteilen → passende Schnäppchen aus deinen Märkten.",
          "Grant consent → matching deals from your stores.",
        )}
        onTap={() => void showConsentDialog(store)}
      />
    );
  }
  // Anything but loaded data, an error included, hides the section without a message, unlike the
  // reminders card below, which reports a failure.
  if (offers.state !== "data") return null;
  // Filter first, then cut: if the first, third, fourth and fifth offers are deals, the first,
  // third and fourth are shown. Cutting first would leave only two of them. The order of the
  // provider is kept.
  const deals = offers.value.filter((o) => o.isDeal).slice(0, 3);
  // Without this check the section header would stand above an empty list.
  if (deals.length === 0) return null;
  return (
    <Box component="section">
      <SectionHeader
        title={tr("Angebote für dich", "Offers for you")}
        actionLabel={tr("Alle", "All")}
        onAction={open}
      />
      {deals.map((d, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: offers carry no id, and the list is shown as it came
        <Box key={i} sx={{ mb: 1 }}>
          <DealRow offer={d} onTap={open} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Bullet in front of an entry. flexShrink 0 keeps it a 6 by 6 pixel circle when a long name
 * squeezes the row.
 */
function Dot({ color }: { color: string }) {
  return (
    <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: color, mt: "1px", mr: 1, flexShrink: 0 }} />
  );
}

/** The first entries of the shopping list and of the due reminders. */
export function RemindersTeaser() {
  const colors = useColors();
  const navigate = useNavigate();
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const shopping = useAtomValue(shoppingListProvider);
  const due = useAtomValue(dueRemindersProvider);
  const store = useStore();
  // Loading and failed lists both become an empty array, so teaserEntries can work with whichever
  // list is there. The failure itself is picked up separately in failed.
  const items = shopping.state === "data" ? shopping.value : [];
  const reminders = due.state === "data" ? due.value : [];
  const shown = teaserEntries(items, reminders);
  // A list that failed is not an empty one: the card says so and offers to load it again.
  const failed = shopping.state === "error" || due.state === "error";
  // Reloads only what failed: with the shopping list in error and the reminders loaded, just the
  // first load() runs. The promises are not awaited; the new state reaches the card through the
  // two subscribed atoms.
  const retry = () => {
    if (shopping.state === "error") void store.get(shoppingListNotifierProvider).load();
    if (due.state === "error") void store.get(dueRemindersNotifierProvider).load();
  };
  // Failure is tested first, so that an unloaded list is not presented as an invitation to add
  // something. Otherwise the count decides: 0 gives the hint, 1 gives "1 item" and 4 gives "4
  // items" through the plural pattern.
  const countLine = failed
    ? tr("Konnte nicht geladen werden", "Could not load data")
    : shown.count === 0
      ? tr("Tippe + um etwas hinzuzufügen", "Tap + to add something")
      : tr("{n, plural, one {# Eintrag} other {# Einträge}}", "{n, plural, one {# item} other {# items}}", {
          n: shown.count,
        });
  // The retry button is a sibling of the large button, not a child: nested buttons are invalid
  // HTML, and its click would bubble up and navigate to the reminders. The 12 pixel spacer appears
  // once, above whichever group of entries comes first, so the one for reminders is skipped when
  // items are present.
  return (
    <Box>
      <ButtonBase
        onClick={() => navigate("/reminders")}
        data-testid="reminders-teaser"
        sx={{
          width: "100%",
          display: "block",
          textAlign: "start",
          p: 2,
          borderRadius: "20px",
          bgcolor: dark ? colors.cardDark : colors.cardLight,
          border: `1px solid ${colors.hairline(dark)}`,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: "12px",
              display: "grid",
              placeItems: "center",
              bgcolor: alpha(colors.primary, 0.14),
            }}
          >
            <ChecklistRtlOutlined sx={{ fontSize: 20, color: colors.primary }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
              {tr("Einkaufsliste", "Shopping list")}
            </Typography>
            <Typography variant="bodySmall" component="p">
              {countLine}
            </Typography>
          </Box>
          <ChevronRight
            sx={{ fontSize: 20, color: "text.secondary", "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
          />
        </Box>
        {shown.count === 0 && !failed && (
          <Box sx={{ display: "flex", alignItems: "center", mt: 1.5, color: colors.primary }}>
            <Add sx={{ fontSize: 16 }} />
            <Typography variant="bodySmall" sx={{ ml: "6px", color: "inherit", fontWeight: 500 }}>
              {tr("Eintrag hinzufügen", "Add item")}
            </Typography>
          </Box>
        )}
        {shown.items.length > 0 && <Box sx={{ height: 12 }} />}
        {shown.items.map((item) => (
          <Box key={item.id} sx={{ display: "flex", alignItems: "center", mb: 0.5 }}>
            <Dot color={colors.primary} />
            <Typography variant="bodySmall" noWrap sx={{ color: "text.primary", fontWeight: 500 }}>
              {item.name}
            </Typography>
          </Box>
        ))}
        {shown.reminders.length > 0 && shown.items.length === 0 && <Box sx={{ height: 12 }} />}
        {shown.reminders.map((r) => {
          // A null example leaves the group name alone, without the separating dot. The row's key
          // falls back to the group name when the id is empty as well as when it is missing,
          // because of the || operator.
          const example = formatBeispiel(r.beispiel, r.gruppe);
          return (
            <Box
              key={r.gruppeId || r.gruppe}
              sx={{ display: "flex", alignItems: "center", mb: 0.5, minWidth: 0 }}
            >
              <Dot color={r.ueberfaellig ? colors.danger : colors.info} />
              <Typography variant="bodySmall" noWrap sx={{ minWidth: 0 }}>
                <Box
                  component="span"
                  sx={{ fontWeight: 500, color: r.ueberfaellig ? colors.danger : "text.primary" }}
                >
                  {r.gruppe}
                </Box>
                {example !== null && (
                  <Box component="span" sx={{ color: alpha(theme.palette.text.secondary, 0.7) }}>
                    {` · ${example}`}
                  </Box>
                )}
              </Typography>
            </Box>
          );
        })}
        {shown.more > 0 && (
          <Typography variant="bodySmall" component="p" sx={{ mt: "2px" }}>
            {tr("+ {n} weitere", "+ {n} more", { n: shown.more })}
          </Typography>
        )}
      </ButtonBase>
      {failed && (
        <Box sx={{ textAlign: "center" }}>
          <Button variant="text" onClick={retry}>
            {tr("Erneut versuchen", "Try again")}
          </Button>
        </Box>
      )}
    </Box>
  );
}
