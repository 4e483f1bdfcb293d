/*
 * Tests how typed tags and a picked day and time become form values. Dates are built from local
 * calendar fields with the month counted from 0, so new Date(2026, 6, 10) is 10 July 2026.
 */
import { addTag, parseTimeValue, pickedDatum, reviewDateRange } from "./review-input";

describe("addTag", () => {
  it.each([
    [["#a"], " milch ", ["#a", "#milch"]],
    [["#milch"], "#milch", ["#milch"]],
    [["#a"], "   ", null],
  ])("adds to %j the text %j: %j", (tags, text, result) => {
    expect(addTag(tags, text)).toEqual(result);
  });
});

describe("the date picker", () => {
  it("reaches from twenty years back to the end of next year, counted from today", () => {
    const range = reviewDateRange(new Date(2026, 6, 10), new Date(2026, 1, 1, 9, 30));
    expect(range).toEqual({ first: new Date(2006, 0, 1), last: new Date(2027, 11, 31) });
  });

  // The usual range would start on 1 January 2006, so a receipt of 5 April 1999 moves the start
  // back, to midnight of that day and not to 18:00.
  it("also reaches an older receipt's own day", () => {
    expect(reviewDateRange(new Date(2026, 6, 10), new Date(1999, 3, 5, 18, 0)).first).toEqual(
      new Date(1999, 3, 5),
    );
  });

  it("takes the chosen time, or keeps the previous hour and minute, and drops the seconds", () => {
    const previous = new Date(2024, 4, 3, 10, 15, 42);
    const day = new Date(2024, 4, 20);
    expect(pickedDatum(day, parseTimeValue("18:30"), previous)).toEqual(new Date(2024, 4, 20, 18, 30));
    expect(pickedDatum(day, parseTimeValue(""), previous)).toEqual(new Date(2024, 4, 20, 10, 15));
  });
});
