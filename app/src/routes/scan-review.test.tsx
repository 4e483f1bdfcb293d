/*
 * Checks how a scan review gets its draft and which edits outlive a reload. `scanReviewArgs` is
 * tested on plain values first; the page tests then open reviews in a running app through
 * `openScanReview`. A page can find its draft in two places: the extra held in memory, matched by
 * history key and user, or the copy under "review_drafts" on the device. `reloadAt` carries just
 * the device copy and the history entry into a new app, so what appears afterwards cannot come
 * from memory. Edits must have reached the device before that step, hence the waits on
 * `secure.data`.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Receipt } from "../models/receipt";
import { currentUserIdProvider } from "../providers/auth";
import type { FakeHandler } from "../test/fake-http";
import { renderApp } from "../test/render-app";
import { openScanReview, scanReviewArgs } from "./scan-review";
import { heldExtraProvider, type ScanReviewExtra } from "./scan-review-extra";

const draft = Receipt.fromJson({ shop: "Bäckerei Kurz", gesamtbetrag: 4.2 });

describe("scanReviewArgs", () => {
  it("takes draft, bytes, edit id and pending id from the extra", () => {
    const bytes = new Uint8Array([1, 2]);
    expect(scanReviewArgs({ draft, bytes, pendingId: "p1" })).toEqual({
      draft,
      bytes,
      editId: null,
      pendingId: "p1",
    });
  });

  // A missing draft and one that is no `Receipt` instance both give null instead of an error, and
  // the page turns that into its missing-draft view.
  it.each([undefined, null, {}, { draft: { shop: "not a receipt" } }])("has no draft in %j", (extra) => {
    expect(scanReviewArgs(extra)).toBeNull();
  });

  // Unlike a missing draft, a wrongly typed value throws. The optional fields are checked before
  // the draft, and a plain array such as [1, 2] is no `Uint8Array`.
  it.each([
    ["a text", "draft"],
    ["bytes of another type", { draft, bytes: [1, 2] }],
    ["an edit id of another type", { draft, editId: 7 }],
    ["a pending id of another type", { draft, pendingId: true }],
  ])("fails on %s", (_what, extra) => {
    expect(() => scanReviewArgs(extra)).toThrow(TypeError);
  });
});

describe("the scan review page", () => {
  let app: Awaited<ReturnType<typeof renderApp>> | null = null;
  afterEach(() => {
    app?.dispose();
    app = null;
  });

  async function signedIn() {
    app = await renderApp({ signedIn: { id: "u1" } });
    // The sign-in replaces the router, so a navigation made before the dashboard appears could
    // land in one that is about to be disposed.
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    return app;
  }

  it("without an extra shows the missing draft, whose button opens the receipt list", async () => {
    const a = await signedIn();
    // This navigation carries no state, so the page has neither a key nor a held extra, and
    // `findKept` returns null.
    await a.go("/scan-review");
    expect(await screen.findByText("Kein Entwurf vorhanden")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Zur Ausgabenliste" }));
    await waitFor(() => expect(window.location.pathname).toBe("/receipts"));
  });

  it("opened with a draft shows the review of that draft, and only for the entry it was opened in", async () => {
    const a = await signedIn();
    await act(async () => {
      openScanReview(a.store, (to, opts) => a.router().navigate(to, opts), { draft });
    });
    expect(await screen.findByRole("heading", { name: "Beleg prüfen" })).toBeInTheDocument();
    expect(screen.getByDisplayValue("Bäckerei Kurz")).toBeInTheDocument();

    // The same path typed in afresh carries no draft.
    await a.go("/dashboard");
    // The extra is still held in the store, but this entry has no key to match it, so the page
    // does not take it.
    await a.go("/scan-review");
    expect(await screen.findByText("Kein Entwurf vorhanden")).toBeInTheDocument();
  });

  it("keeps another user's draft from the next user", async () => {
    const a = await signedIn();
    await act(async () => {
      openScanReview(a.store, (to, opts) => a.router().navigate(to, opts), { draft });
    });
    await screen.findByDisplayValue("Bäckerei Kurz");
    // React Router keeps a navigation's own state under `usr` in the history entry; here that is
    // the object with the `scanReview` key.
    const entry = window.history.state;
    await act(async () => {
      // The key will still match the held extra, but its owner is "u1", so the page refuses it and
      // is left with the device lookup.
      a.store.set(currentUserIdProvider, "u2");
    });
    // Back at the same history entry, as the browser's back button would come to it.
    await act(async () => {
      await a.router().navigate("/scan-review", { state: entry.usr });
    });
    // The review of the first user, now covered, stays mounted beneath; the top page has no draft.
    expect(await top().findByText("Kein Entwurf vorhanden")).toBeInTheDocument();
  });

  /** The page on top; pages it covers stay mounted beneath it. */
  const top = () => within(screen.getAllByTestId("full-screen-page").at(-1) as HTMLElement);

  /**
   * A reload: the page ends without unmounting anything, and a new app starts on the same device
   * and history entry, with no extra in memory.
   */
  async function reloadAt(
    a: Awaited<ReturnType<typeof renderApp>>,
    entry: unknown,
    user = "u1",
    handler?: FakeHandler,
  ) {
    // Taken first: ending the old app in the test unmounts its pages, which a reload never does.
    const kept = a.secure.data.get("review_drafts");
    a.view.unmount();
    a.dispose();
    // Assigned to `app` so that `afterEach` disposes the new app, the old one being gone already.
    app = await renderApp({
      signedIn: { id: user },
      handler,
      prepare: (h) => {
        if (kept !== undefined) h.secure.data.set("review_drafts", kept);
        // Puts the whole entry back, key included. The new store holds no extra, so `findKept` has
        // to look the review up by that history key.
        window.history.replaceState(entry, "", "/scan-review");
      },
    });
    return app;
  }

  // The flagged article lets a test see that the uncertainty mark survives being stored and read
  // back, not just the form's fields.
  const unsure = Receipt.fromJson({
    shop: "Bäckerei Kurz",
    gesamtbetrag: 4.2,
    articles: [{ name: "Brezel", menge: 1, einzelpreis: 4.2, gesamtpreis: 4.2, unsicher: true }],
  });

  // Repeated openings of one scan get different keys but share the identity made from `editId` and
  // `pendingId`, by which a kept review is found again.
  const openReview = (a: Awaited<ReturnType<typeof renderApp>>, extra: ScanReviewExtra) =>
    act(async () => {
      a.store.set(heldExtraProvider, null);
      openScanReview(a.store, (to, opts) => a.router().navigate(to, opts), extra);
    });

  it("keeps the edits of a review across a reload, and forgets them once the page is left", async () => {
    const a = await signedIn();
    await openReview(a, { draft: unsure, pendingId: "p1" });
    const shop = await screen.findByDisplayValue("Bäckerei Kurz");
    fireEvent.change(shop, { target: { value: "Bäckerei Lang" } });
    const entry = window.history.state;
    // The reload copies whatever the device holds at that moment, so the edit has to be stored
    // first.
    await waitFor(() => expect(a.secure.data.get("review_drafts")).toContain("Bäckerei Lang"));

    const b = await reloadAt(a, entry);
    expect(await screen.findByDisplayValue("Bäckerei Lang")).toBeInTheDocument();
    // The line the recognition was unsure of is still marked.
    expect(top().getByText(/KI unsicher/)).toBeInTheDocument();

    // Left with the back arrow, the edits go: the same scan opens as recognised.
    fireEvent.click(top().getByRole("button", { name: "Zurück" }));
    // The fallback lets an entry that was removed altogether count as forgotten too.
    await waitFor(() => expect(b.secure.data.get("review_drafts") ?? "[]").not.toContain("Bäckerei Lang"));
    await openReview(b, { draft: unsure, pendingId: "p1" });
    expect(await top().findByDisplayValue("Bäckerei Kurz")).toBeInTheDocument();
  });

  // With an unchanged receipt the fetched copy equals the kept draft, so `formOver` returns the
  // edits. With `is_private` flipped the two differ, the form is dropped and the fetched receipt
  // opens instead.
  it.each([
    ["unchanged, brings the edits back", false, "Bäckerei Lang"],
    ["changed since, opens it as it is now", true, "Bäckerei Kurz"],
  ])("after a reload, an edited receipt %s", async (_name, changed, shown) => {
    const stored = Receipt.fromJson({ id: "r1", shop: "Bäckerei Kurz", gesamtbetrag: 4.2 });
    const a = await signedIn();
    await openReview(a, { draft: stored, editId: "r1" });
    fireEvent.change(await screen.findByDisplayValue("Bäckerei Kurz"), {
      target: { value: "Bäckerei Lang" },
    });
    await waitFor(() => expect(a.secure.data.get("review_drafts")).toContain("Bäckerei Lang"));
    // Set private on another device in the meantime.
    const now = { ...stored.toDeviceJson(), is_private: changed };
    await reloadAt(a, window.history.state, "u1", (config) =>
      config.url === "/receipts/r1" ? { status: 200, data: now } : { status: 404 },
    );
    expect(await screen.findByDisplayValue(shown)).toBeInTheDocument();
    // "Bäckerei Kurz" is the shop in the kept draft as well as in the fetched receipt; the switch
    // is what shows that the fetched one was opened.
    expect(screen.getByRole("switch", { name: /Privat/ })).toHaveProperty("checked", changed);
  });

  it("keeps no edits of another user", async () => {
    const a = await signedIn();
    await act(async () => {
      openScanReview(a.store, (to, opts) => a.router().navigate(to, opts), {
        draft: unsure,
        pendingId: "p1",
      });
    });
    fireEvent.change(await screen.findByDisplayValue("Bäckerei Kurz"), {
      target: { value: "Bäckerei Lang" },
    });
    await waitFor(() => expect(a.secure.data.get("review_drafts")).toContain("Bäckerei Lang"));
    // The device data and the history key are the same as for "u1"; the user id is the sole
    // difference, and it must be enough to find nothing.
    await reloadAt(a, window.history.state, "u2");
    expect(await screen.findByText("Kein Entwurf vorhanden")).toBeInTheDocument();
  });
});
