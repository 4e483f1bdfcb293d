/*
 * Checks how the consents follow the signed-in user: when they load, when the dialog is needed,
 * how changes are published and when the device's copy stands in. The first group holds its
 * requests open, so that loads and changes can be answered in a chosen order. The second group
 * answers at once and switches the backend off between two sign-ins. The session is set directly
 * in authProvider, without a sign-in request.
 */
import { ConsentState } from "../models/account";
import { connectionFailure } from "../test/fake-http";
import { makeHarness, user } from "../test/harness";
import { heldBackend } from "../test/held-backend";
import { AuthState, AuthStatus, authProvider } from "./auth";
import { consentNotifierProvider, consentProvider } from "./consent";
import { userDataHolders } from "./reset-list";

/** A consent answer; each type maps to [granted, version] (none: never chosen). */
function consentReply(items: Record<string, [boolean, string | null]>) {
  const consents: Record<string, unknown> = {};
  for (const [type, [granted, version]] of Object.entries(items)) {
    consents[type] = { granted, version, updated_at: null };
  }
  return { status: 200, data: { version: "2025-01", consents } };
}

/**
 * No type has a version here, which is what makes the dialog necessary once this answer has been
 * loaded.
 */
const fresh = consentReply({
  ocr_cloud: [false, null],
  personalized_offers: [false, null],
  anonymized_insights: [false, null],
  terms_privacy: [false, null],
});
/**
 * personalized_offers is refused but has a version. The dialog is not needed after this answer, so
 * a refusal counts as a choice just as a grant does.
 */
const chosen = consentReply({
  ocr_cloud: [true, "2025-01"],
  personalized_offers: [false, "2025-01"],
  anonymized_insights: [true, "2025-01"],
  terms_privacy: [true, "2025-01"],
});

async function signedIn(id = "u1") {
  const backend = heldBackend();
  const h = await makeHarness(backend.handler);
  h.store.set(authProvider, new AuthState(AuthStatus.signedIn, user(id)));
  return { ...h, backend };
}

describe("consentProvider", () => {
  it("is none without a signed-in user, and sends no request", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    h.store.set(authProvider, AuthState.signedOut);
    expect(h.store.get(consentProvider)).toEqual({ state: "data", value: null });
    await Promise.resolve();
    expect(backend.open()).toEqual([]);
    expect(h.store.get(consentNotifierProvider).needsDialog).toBe(false);
  });

  it("stays loading until a late answer arrives, then needs the dialog while a consent has no version", async () => {
    const t = await signedIn();
    expect(t.store.get(consentProvider)).toEqual({ state: "loading" });
    expect(t.store.get(consentNotifierProvider).needsDialog).toBe(false);

    await t.backend.answer({ method: "get", url: "/consent" }, fresh);
    await vi.waitFor(() => expect(t.store.get(consentProvider).state).toBe("data"));
    expect(t.store.get(consentNotifierProvider).needsDialog).toBe(true);
  });

  it("turns a failed load into the error value, with nothing at hand", async () => {
    const t = await signedIn();
    // Atoms are computed when read, so this read is there to start the load that the next line
    // answers; its value is not needed.
    t.store.get(consentProvider);
    await t.backend.answer({ url: "/consent" }, { status: 503 });
    await vi.waitFor(() => expect(t.store.get(consentProvider).state).toBe("error"));
    const notifier = t.store.get(consentNotifierProvider);
    expect(notifier.atHand).toBeNull();
    expect(notifier.needsDialog).toBe(false);
  });

  it("publishes the state each change answers; a failed change leaves the state as it was", async () => {
    const t = await signedIn();
    t.store.get(consentProvider);
    await t.backend.answer({ method: "get" }, fresh);
    await vi.waitFor(() => expect(t.store.get(consentProvider).state).toBe("data"));
    const notifier = t.store.get(consentNotifierProvider);

    const granting = notifier.setConsent("terms_privacy", true);
    // The request names only terms_privacy, but the answer also grants anonymized_insights.
    // Finding that grant below proves that the published state is the backend's answer and not a
    // local edit of the one type.
    const sent = await t.backend.answer({ method: "put" }, chosen);
    await granting;
    expect(JSON.parse(sent.data as string)).toEqual({ type: "terms_privacy", granted: true });
    expect(notifier.atHand?.isGranted("anonymized_insights")).toBe(true);
    expect(notifier.needsDialog).toBe(false);

    const failing = notifier.setConsent("anonymized_insights", false);
    await t.backend.answer({ method: "put" }, { status: 500 });
    // The failure must reach the caller, and the withdrawal must not show: anonymized_insights is
    // still granted in the published value.
    await expect(failing).rejects.toThrow();
    const value = t.store.get(consentProvider);
    expect(value.state === "data" && value.value?.isGranted("anonymized_insights")).toBe(true);
  });

  it("does not let a load that answers late overwrite a change stored meanwhile", async () => {
    const t = await signedIn();
    t.store.get(consentProvider);
    const notifier = t.store.get(consentNotifierProvider);
    const granting = notifier.setConsent("terms_privacy", true);
    // The change is answered before the load that was started first. If the late load won, its
    // consents without a version would bring the dialog back.
    await t.backend.answer({ method: "put" }, chosen);
    await granting;
    await t.backend.answer({ method: "get" }, fresh);
    // Gives the late answer time to be processed. Waiting for the expected value would prove
    // nothing, since it already holds before the answer arrives.
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.needsDialog).toBe(false);
  });

  it("loads anew for the next user and after the per-user reset", async () => {
    const t = await signedIn("u1");
    t.store.get(consentProvider);
    await t.backend.answer({ method: "get" }, chosen);
    await vi.waitFor(() => expect(t.store.get(consentProvider).state).toBe("data"));

    t.store.set(authProvider, new AuthState(AuthStatus.signedIn, user("u2")));
    // During the new user's load neither the value nor atHand may show what the previous user
    // chose.
    expect(t.store.get(consentProvider)).toEqual({ state: "loading" });
    expect(t.store.get(consentNotifierProvider).atHand).toBeNull();
    await t.backend.answer({ method: "get" }, fresh);
    await vi.waitFor(() => expect(t.store.get(consentNotifierProvider).needsDialog).toBe(true));

    // The user stays the same here, so the new request comes from the reset alone.
    for (const holder of userDataHolders()) holder.reset(t.store);
    expect(t.store.get(consentProvider)).toEqual({ state: "loading" });
    await t.backend.answer({ method: "get", url: "/consent" }, chosen);
    await vi.waitFor(() => expect(t.store.get(consentProvider).state).toBe("data"));
    const value = t.store.get(consentProvider);
    // When the state is not "data" the expression is false, which is no ConsentState, so the check
    // fails then too.
    expect(value.state === "data" && value.value).toBeInstanceOf(ConsentState);
  });
});

describe("the device's copy of the consents", () => {
  it.each([
    ["the same user without a connection", "u1", "offline", true],
    ["another user without a connection", "u2", "offline", false],
    ["the same user refused by the backend", "u1", "refused", false],
  ])("stands in for %s: %s", async (_label, later, failure, used) => {
    let reachable = true;
    // The two failures differ in kind: a refusal is an answer from the backend, while a lost
    // connection brings none. Only the latter lets the copy stand in.
    const h = await makeHarness((config) => {
      if (reachable) return chosen;
      if (failure === "refused") return { status: 400, data: { detail: "Nein." } };
      connectionFailure(config);
    });
    h.store.set(authProvider, new AuthState(AuthStatus.signedIn, user("u1")));
    await vi.waitFor(() => expect(h.store.get(consentNotifierProvider).atHand).not.toBeNull());
    // The state being at hand does not show that the copy is stored yet. Without this wait the
    // backend could be switched off too early, and the first case would find no copy.
    await vi.waitFor(() => expect(h.secure.data.has("consent_copy")).toBe(true));

    reachable = false;
    // Even for "u1" this is a new state object that leads to a new load: in the refused case
    // nothing is at hand afterwards, although the first load had succeeded.
    h.store.set(authProvider, new AuthState(AuthStatus.signedIn, user(later)));
    const notifier = h.store.get(consentNotifierProvider);
    await vi.waitFor(() => expect(notifier.value.state).not.toBe("loading"));
    // With no consents at hand the result is null and not false, so an unused copy cannot be
    // mistaken for one that says ocr_cloud was refused.
    expect(notifier.atHand?.isGranted("ocr_cloud") ?? null).toBe(used ? true : null);
  });
});
