/*
 * Turns a period's recap into the ordered list of cards that the review shows. Each card is plain
 * data with its texts already translated and its amounts in the body and footnote already
 * formatted. The headline number alone stays raw, together with its format and prefix, so that the
 * view can count up to it and format each step. Translation happens while the list is built, so
 * the texts keep the language of that moment.
 */
import { TallimoCategories } from "../../core/categories";
import type { Colors } from "../../core/colors";
import { Fmt } from "../../core/fmt";
import { tr } from "../../core/i18n";
import { roundWhole } from "../../core/round";
import { weekdayName } from "../../core/weekdays";
import type { MonthlyRecap } from "../../models/recap";

/** How a card's headline number is written. */
export type HeadlineFormat = "currency" | "percent";

/** One card of the period review. */
export interface WrapCardData {
  /**
   * Translated text, so it differs between languages and can't serve as a stable key.
   */
  readonly title: string;
  readonly emoji: string;
  /** The headline when the card has no number to count up. */
  readonly headlineText: string | null;
  /**
   * Takes precedence over `headlineText` in the view; 0 counts as a number, and null means a fixed
   * text.
   */
  readonly headlineValue: number | null;
  /**
   * Has a meaning only together with `headlineValue`.
   */
  readonly format: HeadlineFormat;
  /** Written before the formatted number: empty or a sign. */
  readonly prefix: string;
  readonly body: string;
  /**
   * Null leaves out the line together with the gap above it.
   */
  readonly footnote: string | null;
  /**
   * Colours the title and the glow in the corner of the card.
   */
  readonly accent: string;
  /**
   * Makes the view add the row with the link.
   */
  readonly isFinal: boolean;
}

/** The headline number as the card writes it, also for each step of its count. */
export function formatHeadline(value: number, format: HeadlineFormat, prefix: string): string {
  // The percent is rounded to a whole number and the currency is left to `Fmt`. The prefix is put
  // in front unchecked, so a signed card must pass an absolute value or it would show two signs:
  // 8.2 with a minus prefix reads as minus 8 %.
  return `${prefix}${format === "currency" ? Fmt.currency(value) : `${roundWhole(value)} %`}`;
}

/**
 * Fills in the fields that most cards leave alone. The spread comes last so that given fields win
 * over the defaults. The type demands title, emoji, body and accent, and `satisfies` rejects a new
 * optional-looking field that gets no default here.
 */
const card = (fields: Partial<WrapCardData> & Pick<WrapCardData, "title" | "emoji" | "body" | "accent">) =>
  ({
    headlineText: null,
    headlineValue: null,
    format: "currency",
    prefix: "",
    footnote: null,
    isFinal: false,
    ...fields,
  }) satisfies WrapCardData;

/**
 * The review's cards for a period that has receipts: intro, big number, go-to shop, top category,
 * biggest purchase, savings, comparison and closing; a card without its fact is left out.
 */
export function buildWrapCards(recap: MonthlyRecap, periodLabel: string, colors: Colors): WrapCardData[] {
  // The order of the pushes is the order on screen.
  const cards: WrapCardData[] = [];
  cards.push(
    card({
      title: tr("Dein Rückblick", "Your recap"),
      emoji: "✨",
      accent: colors.gold,
      headlineText: periodLabel,
      body: tr(
        "Lass uns schauen, was dein Geld diesen Zeitraum getrieben hat.",
        "Let's see what your money was up to this period.",
      ),
      footnote: tr("Tippe rechts, um weiterzublättern", "Tap right to continue"),
    }),
  );

  // Converts the total at 7 per kebab. The line needs a rounded count of at least 3, so it starts
  // at a total of 17.5, where 2.5 rounds up.
  const kebabs = roundWhole(recap.total / 7);
  cards.push(
    card({
      title: tr("Die große Zahl", "The big number"),
      emoji: "🧾",
      accent: colors.gold,
      headlineValue: recap.total,
      body: tr(
        "hast du insgesamt ausgegeben — verteilt auf {receipts, plural, one {# Einkauf} other {# Einkäufe}} und {items} Artikel.",
        "spent in total — across {receipts, plural, one {# purchase} other {# purchases}} and {items, plural, one {# item} other {# items}}.",
        { receipts: recap.receiptCount, items: recap.articleCount },
      ),
      footnote:
        kebabs >= 3
          ? tr("Das sind umgerechnet etwa {k} Döner. 🥙", "That's roughly {k} kebabs. 🥙", { k: kebabs })
          : null,
    }),
  );

  // The name is the whole headline here, so there is nothing to count up; visits and amount go
  // into the body.
  if (recap.topShop !== null) {
    // Up to 5 visits are stated plainly; from 6 on the wording changes to the second home.
    const v = recap.topShopVisits;
    const a = Fmt.currency(recap.topShopAmount);
    cards.push(
      card({
        title: tr("Dein Stamm-Shop", "Your go-to shop"),
        emoji: "🏆",
        accent: colors.info,
        headlineText: recap.topShop,
        body:
          v < 6
            ? tr("{v}× warst du hier und hast {a} gelassen.", "You went {v}× and left {a}.", { v, a })
            : tr(
                "{v} Besuche — quasi dein zweites Zuhause. {a} sind hier geblieben.",
                "{v} visits — basically your second home. {a} stayed here.",
                { v, a },
              ),
      }),
    );
  }

  // The accent comes from the category itself, so this card's colour varies with the data, not
  // with the palette passed in.
  if (recap.topCategory !== null) {
    cards.push(
      card({
        title: tr("Wofür dein Herz schlägt", "What your heart beats for"),
        emoji: "📊",
        accent: TallimoCategories.colorFor(recap.topCategory),
        headlineText: recap.topCategory,
        body: tr(
          "{amount} — keine andere Kategorie kam da ran.",
          "{amount} — no other category came close.",
          {
            amount: Fmt.currency(recap.topCategoryAmount),
          },
        ),
      }),
    );
  }

  // Copied to a constant so that the null check holds for the uses below.
  const biggest = recap.biggestReceipt;
  if (biggest !== null) {
    // Comes from its own fact and may be another day than the receipt's. It only supplies a
    // weekday name, and without it the card stays but loses its footnote.
    const day = recap.priciestDay;
    cards.push(
      card({
        title: tr("Der eine große Moment", "The one big moment"),
        emoji: "💥",
        accent: colors.danger,
        headlineValue: biggest.gesamtbetrag,
        body: tr("auf einen Schlag — bei {shop} am {date}.", "in one go — at {shop} on {date}.", {
          shop: biggest.shop,
          date: Fmt.date(biggest.datum),
        }),
        footnote:
          day === null
            ? null
            : tr(
                "Dein teuerster Wochentag war übrigens {weekday} ({amount}).",
                "Your priciest weekday was {weekday} ({amount}).",
                { weekday: weekdayName(day), amount: Fmt.currency(recap.priciestDayAmount) },
              ),
      }),
    );
  }

  // Strictly above 0, so a period without savings gets no card instead of one that counts to zero.
  if (recap.savingsTotal > 0) {
    // At 3.5 per cup, savings of 5.25 give 1.5, which rounds to 2 and shows the line; savings of
    // 3.5 give 1 cup and no line.
    const cups = roundWhole(recap.savingsTotal / 3.5);
    cards.push(
      card({
        title: tr("Spar-Held", "Savings hero"),
        emoji: "💛",
        accent: colors.success,
        headlineValue: recap.savingsTotal,
        body: tr(
          "hast du durch Angebote & Rabatte gespart. Clever eingekauft!",
          "saved through deals & discounts. Smart shopping!",
        ),
        footnote:
          cups >= 2
            ? tr("Dafür gibt es {c} Cappuccino aufs Haus. ☕", "That's {c} cappuccinos on the house. ☕", {
                c: cups,
              })
            : null,
      }),
    );
  }

  // One flag picks emoji, accent, sign and wording together, so they can't contradict each other.
  // A change of exactly 0 takes the minus branch. The sign lives in the prefix and the headline
  // gets the absolute value, so a change of -8.2 counts from 0 up to 8.2 behind a minus sign.
  const more = recap.changePercent > 0;
  cards.push(
    card({
      title: tr("Im Vergleich zur Vorperiode", "Vs. last period"),
      emoji: more ? "📈" : "📉",
      accent: more ? colors.warning : colors.success,
      headlineValue: Math.abs(recap.changePercent),
      format: "percent",
      prefix: more ? "+" : "\u2212",
      body: more
        ? tr(
            "mehr ausgegeben als davor. Der Coach weiß, warum. 😉",
            "more spent than before. The coach knows why. 😉",
          )
        : tr(
            "weniger ausgegeben als davor. Stark — weiter so!",
            "less spent than before. Nice — keep it up!",
          ),
      footnote: tr("Ø {avg} pro Einkauf", "Avg {avg} per purchase", {
        avg: Fmt.currency(recap.avgPerReceipt),
      }),
    }),
  );

  // Must stay the last push: its flag marks the end of the review, and the tests expect it on the
  // final card alone.
  cards.push(
    card({
      title: tr("Das war dein {label}", "That was your {label}", { label: periodLabel }),
      emoji: "🧾",
      accent: colors.gold,
      headlineText: "Tallimo",
      body: tr(
        "Zeig deinen Wrap — und finde heraus, wohin dein Geld wirklich geht.",
        "Show off your wrap — and find out where your money really goes.",
      ),
      isFinal: true,
    }),
  );
  return cards;
}
