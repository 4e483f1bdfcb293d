import { screen, waitFor } from "@testing-library/react";
import { renderApp } from "../test/render-app";
import { pathParam } from "./path-params";

const tricky = ["100% Bio", "a/b#c?d", "100%2F", "50%25", "Käse & Brot", "x+y"];

describe("pathParam", () => {
  it.each(tricky)("decodes a once-encoded %j exactly once", (name) => {
    expect(pathParam("/article/:name", `/article/${encodeURIComponent(name)}`, "name")).toBe(name);
  });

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

describe("path parameters on their pages", () => {
  let app: Awaited<ReturnType<typeof renderApp>> | null = null;
  afterEach(() => {
    app?.dispose();
    app = null;
  });

  it.each(tricky)("an article named %j reaches its page with exactly that name", async (name) => {
    app = await renderApp({ signedIn: { id: "u1" } });
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    await app.go(`/article/${encodeURIComponent(name)}`);
    const page = await screen.findByTestId("full-screen-page");
    expect(page).toHaveTextContent(name);
    expect(page.querySelector("h2")?.nextElementSibling?.textContent).toBe(name);
  });

  it("keeps the name through a deep link past the splash", async () => {
    app = await renderApp({ at: `/prices/compare/${encodeURIComponent("a/b#c?d")}`, signedIn: { id: "u1" } });
    const page = await screen.findByTestId("full-screen-page");
    expect(page.querySelector("h2")?.nextElementSibling?.textContent).toBe("a/b#c?d");
  });
});
