/*
 * Runs the account actions against a store whose backend is a handler function and whose scan
 * queue lives in memory. The shared set-up signs a user in and puts one page in the queue, so an
 * action's effect can be read from three places: the queue, the auth state and the list of
 * requests sent. The order of steps matters as much as the end state, because a failed deletion
 * has to stop before anything local is touched.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { MemoryAppFiles } from "../platform/app-files";
import { MemoryDeviceLocks } from "../platform/tab-sync";
import { FakeClock } from "../test/fake-clock";
import { makeHarness, user } from "../test/harness";
import { deleteAccount, sendFeedback, signOutOfAccount } from "./account";
import { AuthState, AuthStatus, authProvider, currentUserIdProvider } from "./auth";
import { pendingScansNotifierProvider, pendingScansProvider, queuePlatformProvider } from "./pending-scans";

/** A signed-in user with one page waiting in the queue, over a backend answering by `handler`. */
async function signedInWithQueue(handler: (config: InternalAxiosRequestConfig) => { status: number }) {
  const h = await makeHarness(handler);
  // The in-memory platform is put in place before the notifier is first read below, so the queue
  // works on these files, this clock and these locks.
  h.store.set(queuePlatformProvider, {
    files: new MemoryAppFiles(),
    clock: new FakeClock(),
    locks: new MemoryDeviceLocks(),
    lifecycle: { listen: () => () => {} },
    // No change signal, which is also what broadcastSignal returns where the browser has no
    // BroadcastChannel.
    changes: () => null,
  });
  // Writing the session cells directly skips the sign-in exchange, so it does not show up among
  // the requests a test inspects.
  h.store.set(currentUserIdProvider, "u1");
  h.store.set(authProvider, new AuthState(AuthStatus.signedIn, user("u1")));
  h.store.get(pendingScansNotifierProvider).startScan(new Uint8Array([1, 2, 3]), "bon.jpg", false, "u1");
  // Guards the tests below: if the page had never been queued, their check for an empty queue
  // would pass without proving anything.
  expect(h.store.get(pendingScansProvider)).toHaveLength(1);
  return h;
}

/**
 * The method is held in lower case in the request config, hence the upper-casing; a deletion reads
 * "DELETE /auth/me".
 */
const calls = (sent: InternalAxiosRequestConfig[]) => sent.map((c) => `${c.method?.toUpperCase()} ${c.url}`);

describe("the account actions", () => {
  it("sign-out empties the queue before the sign-out has finished", async () => {
    const h = await signedInWithQueue(() => ({ status: 204 }));
    // Deliberately not awaited: clearScanQueue runs synchronously before signOut is called, so the
    // queue has to be empty as soon as the promise is returned.
    const signingOut = signOutOfAccount(h.store);
    expect(h.store.get(pendingScansProvider)).toEqual([]);
    await signingOut;
    expect(h.store.get(authProvider).status).toBe(AuthStatus.signedOut);
  });

  it("deletion deletes the account on the backend first, then empties the queue and signs out", async () => {
    const h = await signedInWithQueue(() => ({ status: 204 }));
    await deleteAccount(h.store);
    // First in the list means that no request of the sign-out, or of the queue, went out ahead of
    // the deletion.
    expect(calls(h.sent)[0]).toBe("DELETE /auth/me");
    expect(h.store.get(pendingScansProvider)).toEqual([]);
    expect(h.store.get(authProvider).status).toBe(AuthStatus.signedOut);
  });

  it.each([
    ["an error status", () => ({ status: 500 })],
    [
      "no connection",
      (config: InternalAxiosRequestConfig) => {
        // Just the deletion loses its connection. Other requests would still succeed with 204, so
        // a sign-out started by mistake would not be hidden by the same failure.
        if (config.url === "/auth/me") throw new Error("Network Error");
        return { status: 204 };
      },
    ],
  ])("a deletion that fails with %s leaves account, queue and session as they were", async (_l, handler) => {
    const h = await signedInWithQueue(handler);
    // The two cases reject with different errors, so the check is merely that some error reaches
    // the caller.
    await expect(deleteAccount(h.store)).rejects.toBeTruthy();
    expect(h.store.get(pendingScansProvider)).toHaveLength(1);
    expect(h.store.get(authProvider).status).toBe(AuthStatus.signedIn);
    // Nothing of the sign-out ran.
    expect(calls(h.sent).filter((c) => c.includes("/auth"))).toEqual(["DELETE /auth/me"]);
  });

  // A rating of 3 is passed on as it is, while 0 becomes null in sendFeedback and the body then
  // has no rating key. Since the body is parsed from JSON, a null sent by mistake would fail the
  // comparison.
  it.each([
    [3, "(nur Bewertung)", { message: "(nur Bewertung)", rating: 3 }],
    [0, "Gut", { message: "Gut" }],
  ])("feedback with %s stars sends %j", async (rating, message, body) => {
    const h = await makeHarness(() => ({ status: 201 }));
    await sendFeedback(h.store, message, rating);
    expect(JSON.parse(h.sent[0]?.data as string)).toEqual(body);
  });
});
