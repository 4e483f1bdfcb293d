import { userErrorText } from "../core/errors";
import { AppLocale } from "../core/locale";
import { signIn } from "./support";

afterEach(() => {
  AppLocale.follow(() => "de");
});

const unknownId = "00000000-0000-4000-8000-000000000000";

// The server's German detail reaches a user of another language as the app's own text for its code.
describe("a refused request of the app", () => {
  it.each([
    ["de", "Sparziel nicht gefunden."],
    ["en", "Savings goal not found."],
    ["ru", "Цель накоплений не найдена."],
    ["fa", "هدف پس\u200cانداز پیدا نشد."],
  ] as const)("reads in %s as %j", async (language, text) => {
    const s = await signIn();
    const refused = await s.ds.depositGoal(unknownId, 10).catch((err: unknown) => err);
    AppLocale.follow(() => language);
    expect(userErrorText(refused, "Fehler")).toBe(text);
  });
});
