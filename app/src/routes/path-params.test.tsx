/*
 * Tests the reading of names from addresses at two levels: `pathParam` alone, then the running app
 * with a fake backend. The app tests open an address and compare the page's heading, the recorded
 * requests or both with the name that went in. They share `app`, which a test must assign before
 * `sentNames` can see its requests.
 */
import { screen, waitFor } from "@testing-library/react";
import { renderApp } from "../test/render-app";
import { articlePath, priceComparePath } from "./article-routes";
import { pathParam } from "./path-params";

/**
 * "100%2F" and "50%25" look encoded already: a second decoding would turn them into "100/" and
 * "50%".
 */
const tricky = ["100% Bio", "a/b#c?d", "100%2F", "50%25", "Käse & Brot", "x+y"];

describe("pathParam", () => {
  it.each(tricky)("decodes a once-encoded %j exactly once", (name) => {
    expect(pathParam("/article/:name", `/article/${encodeURIComponent(name)}`, "name")).toBe(name);
  });

  // The leading slash makes an empty piece 0, so `:name` in "/article/:name" is piece 2;
  // "/article" has none, and the last pattern holds no `:id`, so both give null.
  it.each([
    ["/prices/compare/:name", "/prices/compare/Milch%2F1%2C5%25", "name", "Milch/1,5%"],
    ["/receipts/:id", "/receipts/42", "id", "42"],
    // Malformed escapes come from no caller of ours; they are shown as they stand.
    ["/article/:name", "/article/100%", "name", "100%"],
    ["/article/:name", "/article", "name", null],
    ["/article/:name", "/article/x", "id", null],
  ])("%s at %s gives %s = %j", (pattern, pathname, name, value) => {
    expect(pathParam(pattern, pathname, name)).toBe(value);
  });
});

describe("article names on their pages", () => {
  let app: Awaited<ReturnType<typeof renderApp>> | null = null;
  afterEach(() => {
    app?.dispose();
    // Cleared so that a test whose start fails does not dispose the previous app a second time.
    app = null;
  });

  /** The app with one article whose price requests answer for the name they carry. */
  const withArticles = (at?: string) =>
    renderApp({
      at,
      signedIn: { id: "u1" },
      handler: (config) => {
        const name = (config.params as { name?: string } | undefined)?.name;
        if (config.url === "/articles/prices") return { status: 200, data: [] };
        if (config.url === "/prices/compare") return { status: 200, data: { canonical_name: name } };
        return { status: 404 };
      },
    });
  // Gives undefined, not an empty list, while no app is assigned, so a check for `[]` cannot pass
  // without a started app.
  const sentNames = (url: string) =>
    app?.sent.filter((c) => c.url === url).map((c) => (c.params as { name: string }).name);
  const title = async () => {
    const page = await screen.findByTestId("full-screen-page");
    // The throw makes `waitFor` try again, as the page element can be there before its heading.
    return waitFor(() => {
      const h1 = page.querySelector("h1");
      if (!h1) throw new Error("no title yet");
      return h1.textContent;
    });
  };

  it.each([...tricky, ".", "..", "50% Rabatt / Aktion #1"])(
    "an article named %j reaches its page and its requests exactly",
    async (name) => {
      app = await withArticles();
      await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
      await app.go(articlePath(name));
      expect(await title()).toBe(name);
      await waitFor(() => expect(sentNames("/articles/prices")).toEqual([name]));
    },
  );

  // The dot names are left out here, because URL parsing would drop them as path segments.
  it.each(tricky)("the path form /article/<name> still opens %j", async (name) => {
    app = await withArticles();
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    await app.go(`/article/${encodeURIComponent(name)}`);
    expect(await title()).toBe(name);
  });

  it.each([priceComparePath("a/b#c?d"), `/prices/compare/${encodeURIComponent("a/b#c?d")}`])(
    "keeps the name through a deep link past the splash: %s",
    async (at) => {
      app = await withArticles(at);
      // This heading is the same for every article, so the name is checked through the request.
      expect(await title()).toBe("Preisvergleich");
      await waitFor(() => expect(sentNames("/prices/compare")).toEqual(["a/b#c?d"]));
    },
  );

  it.each(["/article", "/article?name="])("%s names no article and asks for none", async (at) => {
    app = await withArticles(at);
    expect(await title()).toBe("Artikel nicht gefunden");
    expect(sentNames("/articles/prices")).toEqual([]);
  });
});
