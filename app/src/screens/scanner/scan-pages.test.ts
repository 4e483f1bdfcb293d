/*
 * Runs `placeTaken` over a table: the strip before, the place to retake (null for a new page) and
 * the strip expected after. The rows cover both sides of the ten-page limit.
 */
import { placeTaken } from "./scan-pages";

/**
 * `strip(2)` gives `["p0", "p1"]`.
 */
const strip = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

describe("placeTaken", () => {
  it.each<[string, string[], number | null, string[]]>([
    ["a new page joins the end", strip(2), null, ["p0", "p1", "new"]],
    ["the first page of a scan", [], null, ["new"]],
    ["a retake keeps the page's place", strip(3), 1, ["p0", "new", "p2"]],
    ["a retake of the tenth page is still taken", strip(10), 9, [...strip(9), "new"]],
    ["an eleventh page is not taken", strip(10), null, strip(10)],
    ["a retake of a page deleted meanwhile joins the end", strip(2), 5, ["p0", "p1", "new"]],
  ])("%s", (_case, pages, retake, expected) => {
    expect(placeTaken(pages, "new", retake)).toEqual(expected);
  });
});
