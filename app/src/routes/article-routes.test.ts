/*
 * Checks that an article name survives the trip into an address and back out: the path builders
 * write it, a URL parser reads the result, and `articleNameIn` must return the name unchanged.
 */
import { articleNameIn, articlePath, priceComparePath } from "./article-routes";

const names = [".", "..", "50% Rabatt / Aktion #1", "a?b=c&d", "x+y", "100%2F", " Milch ", "Käse"];

describe("article routes", () => {
  it.each(names)("%j goes to its article page and comparison and back unchanged", (name) => {
    for (const [path, pattern] of [
      [articlePath(name), "/article"],
      [priceComparePath(name), "/prices/compare"],
    ] as const) {
      // As the browser reads the address: dot segments and escapes as a URL parser leaves them.
      const url = new URL(path, "https://tallimo.test");
      expect(url.pathname).toBe(pattern);
      expect(articleNameIn(pattern, url)).toBe(name);
    }
  });

  // A pattern with `:name` takes the decoded segment; the others take the query, where an absent
  // name gives null but `name=` gives an empty string.
  it.each<[string, string, string | null]>([
    ["/article/:name", "/article/50%25%20Rabatt%20%2F%20Aktion%20%231", "50% Rabatt / Aktion #1"],
    ["/prices/compare/:name", "/prices/compare/Milch", "Milch"],
    ["/article", "/article", null],
    ["/article", "/article?other=1", null],
    ["/article", "/article?name=", ""],
  ])("%s at %s gives %j", (pattern, address, name) => {
    expect(articleNameIn(pattern, new URL(address, "https://tallimo.test"))).toBe(name);
  });
});
