/*
 * Checks that backend times survive a round trip: the text is parsed into local wall-clock fields
 * plus microseconds and zone, and written back from them. It then compares how the four date
 * readers treat missing, unreadable and wrongly typed values, and ends with the conversion of
 * plain values to text.
 */
import { addDays } from "date-fns";
import {
  JsonFormatError,
  jsonText,
  parseDateTime,
  readDateTime,
  readLooseDateTime,
  readOptDateTime,
  readStrictOptDateTime,
  WallClockDate,
  writeDate,
  writeDateTime,
} from "./json";

/**
 * Uses the local getters, with the month as 1 to 12, so the result can be compared with the digits
 * of the text whatever zone the tests run in.
 */
const fields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

describe("parseDateTime", () => {
  // The fraction is padded to six digits, then split: "5" becomes "500000", so 500 ms and 0
  // micros. Of "1234567" the seventh digit is dropped without rounding.
  it.each([
    { text: "2024-05-03", at: [2024, 5, 3, 0, 0, 0, 0], micros: 0, zone: null },
    { text: "2024-05-03T14:30", at: [2024, 5, 3, 14, 30, 0, 0], micros: 0, zone: null },
    { text: "2024-05-03 14:30:15", at: [2024, 5, 3, 14, 30, 15, 0], micros: 0, zone: null },
    { text: "2024-05-03T14:30:15.5", at: [2024, 5, 3, 14, 30, 15, 500], micros: 0, zone: null },
    { text: "2024-05-03 14:30:15.123456", at: [2024, 5, 3, 14, 30, 15, 123], micros: 456, zone: null },
    { text: "2024-05-03T14:30:15.1234567", at: [2024, 5, 3, 14, 30, 15, 123], micros: 456, zone: null },
    // A zone designator is kept for the write-back, never used to shift the wall-clock fields.
    { text: "2024-05-03T23:30:00Z", at: [2024, 5, 3, 23, 30, 0, 0], micros: 0, zone: "Z" },
    { text: "2024-05-03T14:30:00+02:00", at: [2024, 5, 3, 14, 30, 0, 0], micros: 0, zone: "+02:00" },
    { text: "2024-05-03T14:30:00-0530", at: [2024, 5, 3, 14, 30, 0, 0], micros: 0, zone: "-05:30" },
    { text: "2024-02-29", at: [2024, 2, 29, 0, 0, 0, 0], micros: 0, zone: null },
  ])("reads $text from its own fields", ({ text, at, micros, zone }) => {
    const d = parseDateTime(text);
    expect(d).not.toBeNull();
    expect(fields(d as Date)).toEqual(at);
    expect(d?.micros).toBe(micros);
    expect(d?.zone).toBe(zone);
  });

  // The first five and "gestern" do not match the pattern. The others match it and are refused by
  // the range checks, since a Date would otherwise roll 31 April over to 1 May.
  it.each([
    "",
    "03.05.2024",
    "2024-5-3",
    "2024-05-03T",
    "2024-05-03T14",
    "2023-02-29",
    "2024-13-01",
    "2024-04-31",
    "2024-05-03T24:00",
    "2024-05-03T12:60",
    "gestern",
  ])("refuses %j", (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  // The Date constructor reads the years 0 to 99 as 1900 to 1999; localDate avoids this by setting
  // the year with setFullYear.
  it("keeps years below 100 as written", () => {
    expect(parseDateTime("0099-01-01")?.getFullYear()).toBe(99);
  });
});

describe("writeDateTime", () => {
  // Microseconds are written only when they are not 0, so ".120000" comes back as ".120". The
  // value 1 is padded to "001", which keeps its place in ".000001".
  it.each([
    ["2024-05-03", "2024-05-03T00:00:00.000"],
    ["2024-05-03 14:30:15", "2024-05-03T14:30:15.000"],
    ["2024-05-03T14:30:15.123456", "2024-05-03T14:30:15.123456"],
    ["2024-05-03T14:30:15.120000", "2024-05-03T14:30:15.120"],
    ["2024-05-03T14:30:15.000001Z", "2024-05-03T14:30:15.000001Z"],
    ["2024-05-03T14:30:00+0200", "2024-05-03T14:30:00.000+02:00"],
  ])("writes %s back as %s", (text, written) => {
    expect(writeDateTime(parseDateTime(text) as Date)).toBe(written);
  });

  it("writes a time made in the app as local time without zone", () => {
    expect(writeDateTime(new Date(2025, 2, 7, 9, 5, 1, 42))).toBe("2025-03-07T09:05:01.042");
    expect(writeDate(new Date(2025, 2, 7, 23, 59))).toBe("2025-03-07");
  });

  // addDays builds its result through the constructDateFrom hook of WallClockDate. A WallClockDate
  // made from a time alone would have undefined micros and zone, and writeDateTime would append
  // both as text.
  it("derives plain local dates through date-fns", () => {
    const next = addDays(parseDateTime("2024-05-03T10:00:00.000001Z") as Date, 1);
    expect(next).not.toBeInstanceOf(WallClockDate);
    expect(writeDateTime(next)).toBe("2024-05-04T10:00:00.000");
  });
});

describe("date readers", () => {
  // Serves as a marker: outcome recognises the fallback by object identity, so the readers must
  // hand back this very Date.
  const now = new Date(2030, 0, 1);
  const read = {
    readDateTime: (json: Record<string, unknown>) => readDateTime(json, "d", () => now),
    readOptDateTime: (json: Record<string, unknown>) => readOptDateTime(json, "d"),
    readLooseDateTime: (json: Record<string, unknown>) => readLooseDateTime(json, "d"),
    readStrictOptDateTime: (json: Record<string, unknown>) => readStrictOptDateTime(json, "d"),
  };
  type Outcome = "date" | "fallback" | "none" | "fails";
  // Only the strict reader fails on unreadable text, and only the loose one accepts a number
  // without failing.
  it.each<[keyof typeof read, { missing: Outcome; bad: Outcome; number: Outcome }]>([
    ["readDateTime", { missing: "fallback", bad: "fallback", number: "fails" }],
    ["readOptDateTime", { missing: "none", bad: "none", number: "fails" }],
    ["readLooseDateTime", { missing: "none", bad: "none", number: "none" }],
    ["readStrictOptDateTime", { missing: "none", bad: "fails", number: "fails" }],
  ])("%s: missing, unreadable and wrong type", (name, expected) => {
    const outcome = (json: Record<string, unknown>): Outcome => {
      try {
        const d = read[name](json);
        return d === null ? "none" : d === now ? "fallback" : "date";
      } catch (err) {
        // An error of another type fails the test here instead of counting as the expected
        // failure.
        expect(err).toBeInstanceOf(JsonFormatError);
        return "fails";
      }
    };
    expect(outcome({ d: "2024-05-03" })).toBe("date");
    expect(outcome({})).toBe(expected.missing);
    // A null must behave exactly like a missing key.
    expect(outcome({ d: null })).toBe(expected.missing);
    expect(outcome({ d: "03.05.2024" })).toBe(expected.bad);
    expect(outcome({ d: 20240503 })).toBe(expected.number);
  });
});

// A string must come back without the quotes that JSON.stringify would put around it.
describe("jsonText", () => {
  it.each([
    ["Kaffee", "Kaffee"],
    [12, "12"],
    [1.5, "1.5"],
    [true, "true"],
  ])("%j gives %j", (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});
