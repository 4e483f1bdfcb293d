/*
 * Checks nextPageStack as a plain function, without rendering: each row gives the stack, the page
 * navigated to (null for a tab), the direction and the expected keys from bottom to top.
 */
import { type FullScreenPage, nextPageStack } from "./FullScreenLayer";

const p = (key: string): FullScreenPage => ({ key, name: key, element: null });
const keys = (stack: FullScreenPage[]) => stack.map((page) => page.key);

describe("nextPageStack", () => {
  const a = p("a");
  const b = p("b");
  const c = p("c");
  // Pages match by key, as the separately built "b" shows. In the last row, c makes six pages, so
  // "1" is dropped.
  it.each<[string, FullScreenPage[], FullScreenPage | null, boolean, string[]]>([
    ["a first page", [], a, false, ["a"]],
    ["a page opened over another keeps the other beneath", [a], b, false, ["a", "b"]],
    ["back to a covered page drops those above it", [a, b, c], a, true, ["a"]],
    ["back by one", [a, b], a, true, ["a"]],
    ["the same entry renewed stays in place", [a, b], p("b"), false, ["a", "b"]],
    ["back to a page not kept starts anew", [a, b], c, true, ["c"]],
    ["a tab empties it", [a, b], null, true, []],
    ["only the last five are kept", ["1", "2", "3", "4", "5"].map(p), c, false, ["2", "3", "4", "5", "c"]],
  ])("%s", (_label, stack, page, back, expected) => {
    expect(keys(nextPageStack(stack, page, back))).toEqual(expected);
  });
});
