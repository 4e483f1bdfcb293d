/*
 * Checks the functions that turn a goal into display text and typed text into a goal or deposit,
 * without a store or backend. Each case starts from one base goal, 750 of 1000 saved and not done,
 * and overrides only the fields it is about. The language is global state that the hint cases
 * switch midway, so it is put back after each test.
 */
import { Fmt } from "../core/fmt";
import { AppLocale } from "../core/locale";
import { SavingsGoal, type SavingsGoalFields } from "../models/planning";
import {
  depositResultText,
  goalFromForm,
  goalHint,
  goalIcon,
  goalProgress,
  goalTargetText,
  parseDeposit,
} from "./goals";

const goal = (fields: Partial<SavingsGoalFields> = {}) =>
  new SavingsGoal({
    id: "g1",
    name: "Urlaub",
    target: 1000,
    saved: 750,
    remaining: 250,
    percent: 75,
    targetDate: null,
    icon: null,
    done: false,
    monthlyNeeded: null,
    monthsLeft: null,
    ...fields,
  });

afterEach(() => {
  // Without this, tests after the hint cases would run in English, and the deposit text would read
  // "of" where "von" is expected.
  AppLocale.follow(() => "de");
});

describe("goal hint", () => {
  // Amounts follow the language's number format, so each text is written once the language is set.
  const rest = () => Fmt.currency(250);
  // 62.5 is 250 spread over four months; the other rows reuse it unchanged, because goalHint only
  // formats the monthly figure it is given and never divides.
  const monthly = () => Fmt.currency(62.5);

  type Row = [string, Partial<SavingsGoalFields>, () => string, () => string];
  // The checks in goalHint run in order: done wins, then a null monthlyNeeded stops after the
  // amount left. A null monthsLeft counts as 0, so it gives the same text as a target date already
  // reached.
  it.each<Row>([
    ["a done goal", { done: true }, () => "Geschafft — Ziel erreicht!", () => "Done — goal reached!"],
    ["no monthly need", {}, () => `Noch ${rest()}`, () => `${rest()} to go`],
    [
      "a monthly need and no months left",
      { monthlyNeeded: 62.5, monthsLeft: 0 },
      () => `Noch ${rest()} · Zieldatum erreicht`,
      () => `${rest()} to go · Target date reached`,
    ],
    [
      "a monthly need without months",
      { monthlyNeeded: 62.5 },
      () => `Noch ${rest()} · Zieldatum erreicht`,
      () => `${rest()} to go · Target date reached`,
    ],
    [
      "one month left",
      { monthlyNeeded: 62.5, monthsLeft: 1 },
      () => `Noch ${rest()} · ${monthly()} pro Monat für 1 Monat`,
      () => `${rest()} to go · ${monthly()} per month for 1 month`,
    ],
    [
      "four months left",
      { monthlyNeeded: 62.5, monthsLeft: 4 },
      () => `Noch ${rest()} · ${monthly()} pro Monat für 4 Monate`,
      () => `${rest()} to go · ${monthly()} per month for 4 months`,
    ],
  ])("%s", (_, fields, german, english) => {
    expect(goalHint(goal(fields))).toBe(german());
    AppLocale.follow(() => "en");
    expect(goalHint(goal(fields))).toBe(english());
  });

  // A goal's own emoji wins even once it is done; only a null icon falls back to the party popper
  // or the target.
  it.each([
    [{}, "\u{1F3AF}"],
    [{ done: true }, "\u{1F389}"],
    [{ done: true, icon: "\u{1F697}" }, "\u{1F697}"],
  ])("shows %j with %s", (fields, icon) => {
    expect(goalIcon(goal(fields))).toBe(icon);
  });

  // The percentage is divided by 100 and then clamped: 104.5 gives 1.045 and ends at 1, -3 gives
  // -0.03 and ends at 0.
  it.each([
    [104.5, 1],
    [0, 0],
    [-3, 0],
    [42, 0.42],
  ])("a percentage of %d fills the bar to %d", (percent, fill) => {
    expect(goalProgress(goal({ percent }))).toBe(fill);
  });
});

describe("goal form", () => {
  // 1234.5 has a single decimal and is padded to two, while 1234.567 keeps its own digits;
  // rounding it to 1234,57 would change the target on a save where nobody touched the field.
  it.each([
    [1234.5, "1234,50"],
    [1500, "1500,00"],
    [1234.567, "1234,567"],
  ])("writes the target %d as %j and saves it unchanged", (target, text) => {
    const existing = goal({ target });
    expect(goalTargetText(existing)).toBe(text);
    const saved = goalFromForm({ name: "Urlaub", targetText: text, targetDate: null, icon: null }, existing);
    expect(saved?.target).toBe(target);
  });

  // A lone dot is read by what follows it: three digits make it a thousands separator ("1.200" is
  // 1200), two make it a decimal point ("1500.00" is 1500). Zero and empty text both fail the
  // above-zero check, so no goal is built.
  it.each([
    ["1500,00", 1500],
    ["1500.00", 1500],
    ["1.500,00", 1500],
    ["1.200", 1200],
    ["0", null],
    ["", null],
  ])("a target typed as %j gives %s", (targetText, target) => {
    const saved = goalFromForm({ name: "Sofa", targetText, targetDate: null, icon: null }, null);
    expect(saved?.target ?? null).toBe(target);
  });

  it("refuses a blank name", () => {
    expect(goalFromForm({ name: "  ", targetText: "100", targetDate: null, icon: null }, null)).toBeNull();
  });

  it("keeps the edited goal's id and sends no cleared date or emoji", () => {
    const existing = goal({ targetDate: new Date(2026, 5, 1), icon: "\u{1F697}" });
    const saved = goalFromForm(
      { name: " Auto ", targetText: "5000", targetDate: null, icon: null },
      existing,
    );
    // The remaining sum is the whole new target, not 5000 less the 750 saved, and the percentage
    // is 0: the form does not work out progress.
    expect(saved).toMatchObject({ id: "g1", saved: 750, remaining: 5000, percent: 0, done: false });
    // Those progress fields stay out of the request, as do the id and the saved sum; toEqual would
    // fail on an extra key with a value.
    expect(saved?.toJson()).toEqual({ name: "Auto", target: 5000 });
  });

  // Unlike a target, a deposit may be negative, as a correction; only zero, in either spelling,
  // and text that is no number give null.
  it.each([
    ["-20", -20],
    ["12,5", 12.5],
    ["0", null],
    ["0,00", null],
    ["zehn", null],
    ["", null],
  ])("a deposit typed as %j sends %s", (text, amount) => {
    expect(parseDeposit(text)).toBe(amount);
  });

  it("reports a deposit by the goal the backend returned", () => {
    expect(depositResultText(goal())).toBe(`${Fmt.currency(750)} von ${Fmt.currency(1000)}`);
    // The done flag alone decides the text: the sums here are still 750 of 1000.
    expect(depositResultText(goal({ done: true }))).toBe("Ziel erreicht! 🎉");
  });
});
