/*
 * Checks that isolates appear around text values in Persian only, and that they can be removed
 * again. The tests switch the app language, which is shared state and therefore reset after each
 * one.
 */
import { isolate, trText, withoutIsolates } from "./bidi";
import { AppLocale } from "./locale";

afterEach(() => {
  AppLocale.follow(() => "de");
});

describe("isolating values in plain text", () => {
  it("isolates each text value in Persian and leaves numbers to take Persian digits", () => {
    AppLocale.follow(() => "fa");
    // The Persian sentence brings its own quotation marks, which stay outside the isolates.
    const text = trText('„{name}" wird entfernt.', "“{name}” will be removed.", { name: "Netflix" });
    expect(text).toBe("«\u2068Netflix\u2069» حذف می\u200cشود.");
    expect(withoutIsolates(text)).toBe("«Netflix» حذف می\u200cشود.");
    expect(trText("{n} bereit", "{n} ready", { n: 3 })).toBe("۳ آماده");
  });

  it.each(["de", "en", "ru"] as const)("adds nothing in %s, which runs left to right", (language) => {
    AppLocale.follow(() => language);
    const text = trText('„{name}" wird entfernt.', "“{name}” will be removed.", { name: "Netflix" });
    expect(text).toBe(withoutIsolates(text));
  });

  it("wraps a text once and leaves an empty one empty", () => {
    expect(isolate("REWE")).toBe("\u2068REWE\u2069");
    expect(isolate("")).toBe("");
    // The other opening isolates, which `isolate` never writes, are removed too.
    expect(withoutIsolates("\u2066a\u2067b\u2068c\u2069")).toBe("abc");
  });
});
