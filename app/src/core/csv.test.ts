/*
 * Pins how text becomes a cell of a semicolon-separated file and how cells become lines. The
 * joining step adds no quotes of its own, so text has to pass through csvTextCell first.
 */
import { csvText, csvTextCell } from "./csv";

describe("csvTextCell", () => {
  // The apostrophe goes on before the quoting and so lands inside the quotes: a carriage return
  // with x gets the apostrophe first, then the quotes for its line break.
  it.each([
    ["plain text stays", "REWE Markt", "REWE Markt"],
    ["a semicolon is quoted", "Aldi; Süd", '"Aldi; Süd"'],
    ["inner quotes are doubled", 'Der "gute" Laden', '"Der ""gute"" Laden"'],
    ["a line feed is quoted", "Zeile\nzwei", '"Zeile\nzwei"'],
    ["a carriage return is quoted", "a\rb", '"a\rb"'],
    ["a formula start gets an apostrophe", "=SUM(A1)", "'=SUM(A1)"],
    ["a plus start too", "+49 30", "'+49 30"],
    ["a minus start too", "-5", "'-5"],
    ["an at start too", "@cmd", "'@cmd"],
    ["a tab start is guarded", "\tx", "'\tx"],
    ["a carriage-return start is guarded and quoted", "\rx", '"\'\rx"'],
    ["guarded and quoted together", '=HYPERLINK("x";"y")', `"'=HYPERLINK(""x"";""y"")"`],
    ["a formula sign inside the text is harmless", "Bio=gut", "Bio=gut"],
    ["the empty text stays empty", "", ""],
  ])("%s", (_label, text, cell) => {
    expect(csvTextCell(text)).toBe(cell);
  });
});

describe("csvText", () => {
  it("joins cells with semicolons and ends every line with a line feed", () => {
    expect(
      csvText([
        ["a", "b"],
        ["c", "d"],
      ]),
    ).toBe("a;b\nc;d\n");
  });
});
