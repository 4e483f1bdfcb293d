/*
 * Follows a session from start-up through sign-in, renewal and renaming to sign-out, against a
 * fake backend and fake accounts. The real list of user-data holders is replaced by a few probes
 * at module level, so a reset can be observed without loading the real holders. A test usually
 * sets the account to be found, drives the notifier, and then compares the auth state, the stored
 * token and the count of queue clearings, which shows whether a reset ran. Connection changes are
 * simulated by dispatching the online event on the window.
 */
import { CanceledError } from "axios";
import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { AuthException, notAllowedText } from "../services/auth-service";
import { connectionFailure, type FakeReply } from "../test/fake-http";
import { account, makeHarness, user } from "../test/harness";
import {
  AuthState,
  AuthStatus,
  authNotifierProvider,
  authProvider,
  currentUserIdProvider,
  reloadWhenOnline,
  resetUserData,
} from "./auth";
import { dataSourceProvider } from "./backend";
import { ReceiptFilter, receiptFilterProvider } from "./receipts";
import { refreshHolder, stateHolder } from "./user-data";

// A user-data holder that counts its loads, a chat-like state cell, and a piece of interface state.
let loads = 0;
/**
 * The value is the running number of the load, so a reload shows both in the counter and in what
 * the holder returns.
 */
const receiptsProbe = atomWithRefresh(() => ++loads);
const chatProbe = atom<string[]>([]);
/**
 * Left out of the mocked holder list below, so a reset must not touch it.
 */
const filterProbe = atom("shop=Aldi");
const queue = { cleared: 0, invalidated: 0, fail: false };
// A holder on screen that asks the backend, as the settings' partner card does.
const partnerProbe = atomWithRefresh((get) => get(dataSourceProvider).getPartner());

// Vitest moves this call above the imports. The probes are therefore named only inside functions,
// which run once a reset asks for them and the constants exist.
vi.mock("./reset-list", () => ({
  userDataHolders: () => [
    {
      name: "broken",
      // The first holder in the list throws on purpose: the ones after it must be reset all the
      // same.
      reset: () => {
        throw new Error("boom");
      },
    },
    refreshHolder("receipts", receiptsProbe),
    refreshHolder("partner", partnerProbe),
    stateHolder("chat", chatProbe, () => []),
  ],
  scanQueueHolder: () => ({
    clearAll: async () => {
      queue.cleared++;
      // Thrown inside an async function, so the caller meets a rejected promise and not an
      // exception; the count has already gone up by then.
      if (queue.fail) throw new Error("disk");
    },
    invalidate: () => queue.invalidated++,
  }),
}));

// The counters belong to the module and not to a store, so without this a test would start with
// the numbers of the one before.
beforeEach(() => {
  loads = 0;
  Object.assign(queue, { cleared: 0, invalidated: 0, fail: false });
});

const signInAnswer = (id: string, extra: Record<string, unknown> = {}) => ({
  status: 200,
  data: { access_token: `tok-${id}`, user: { id, email: `${id}@example.org`, name: id, ...extra } },
});

describe("resetUserData", () => {
  it("empties the queue, reloads every holder and leaves interface state alone", async () => {
    const h = await makeHarness();
    // A clearing that fails must neither surface from resetUserData nor keep the holders from
    // being reset.
    queue.fail = true;
    // Mounted like a holder on screen, so the reset makes it load again.
    h.store.sub(receiptsProbe, () => {});
    expect(h.store.get(receiptsProbe)).toBe(1);
    h.store.set(chatProbe, ["hello"]);
    h.store.set(filterProbe, "shop=Lidl");

    resetUserData(h.store);

    // Nothing is awaited in between: the reset has to have done all of this by the time it
    // returns.
    expect(queue).toMatchObject({ cleared: 1, invalidated: 1 });
    expect(h.store.get(receiptsProbe)).toBe(2);
    expect(h.store.get(chatProbe)).toEqual([]);
    expect(h.store.get(filterProbe)).toBe("shop=Lidl");
  });
});

describe("AuthNotifier", () => {
  it("bootstraps signed out without a message when the device has no account", async () => {
    const h = await makeHarness();
    await h.store.get(authNotifierProvider).bootstrap();
    // Compared by identity with the shared constant, which rules out a state that carries an error
    // text.
    expect(h.store.get(authProvider)).toBe(AuthState.signedOut);
    expect(loads).toBe(0);
  });

  it("bootstraps a silent account into a signed-in session without a reset", async () => {
    const h = await makeHarness(() => signInAnswer("u1", { is_admin: true }));
    h.accounts.silent = account("u1");
    await h.store.get(authNotifierProvider).bootstrap();
    const state = h.store.get(authProvider);
    expect(state.status).toBe(AuthStatus.signedIn);
    expect(state.user?.isAdmin).toBe(true);
    expect(h.store.get(currentUserIdProvider)).toBe("u1");
    expect(h.tokens.accessToken).toBe("tok-u1");
    // The first user of a fresh start replaces nobody, so there is no data of another user to
    // clear.
    expect(queue.cleared).toBe(0);
  });

  it("ends a silent sign-in answered with 401 signed out through the 401 path", async () => {
    const h = await makeHarness(() => ({ status: 401, data: { detail: "invalid" } }));
    h.accounts.silent = account("u1");
    await h.store.get(authNotifierProvider).bootstrap();
    expect(h.store.get(authProvider)).toBe(AuthState.signedOut);
    // The clearing shows that the refused token took the same way out as a 401 in the middle of a
    // session.
    expect(queue.cleared).toBe(1);
  });

  describe("a start with a stored session", () => {
    // A fixed time handed to bootstrap, so the expiry cases do not depend on the day the tests
    // run.
    const now = new Date("2026-12-26T12:00:00Z");
    // Hours count from the fixed time: 5 gives 17:00 UTC on the same day, and a negative number
    // lies in the past.
    const inHours = (hours: number) => new Date(now.getTime() + hours * 3600_000).toISOString();
    const record = { id: "u1", email: "u1@example.org", name: "Ute" };
    type Answer = "ok" | "offline" | "limit" | "server" | "refused";
    // Ways the sign-in exchange can end. The successful one returns a changed name and token, so a
    // renewed session can be told from the stored one.
    const answers: Record<Answer, (config: Parameters<typeof connectionFailure>[0]) => FakeReply> = {
      ok: () => ({
        status: 200,
        data: { access_token: "tok-new", expires_at: inHours(90 * 24), user: { ...record, name: "Ute Neu" } },
      }),
      offline: (config) => connectionFailure(config),
      limit: () => ({ status: 429, data: { detail: "Zu viele Anfragen." } }),
      server: () => ({ status: 503 }),
      refused: () => ({ status: 401, data: { detail: "invalid" } }),
    };

    // In the first row the exchange would be refused, so still being signed in proves that it was
    // not tried. The rows that end signed out differ in the token: a refusal removes it, whereas
    // an expired or undated token that could not be exchanged stays stored.
    it.each<[string, string | null, Answer, string | null, string]>([
      // [case, token's expiry, exchange's answer, user signed in, token held afterwards]
      [
        "a token that holds for weeks is used without an exchange",
        inHours(24 * 30),
        "refused",
        "Ute",
        "tok-old",
      ],
      ["a token that ends within a day is renewed", inHours(5), "ok", "Ute Neu", "tok-new"],
      ["without a connection the stored session carries on", inHours(5), "offline", "Ute", "tok-old"],
      ["the sign-in limit never signs out", inHours(5), "limit", "Ute", "tok-old"],
      ["a failing server never signs out", inHours(5), "server", "Ute", "tok-old"],
      ["a refused account signs out", inHours(5), "refused", null, ""],
      ["an expired token is not used offline", inHours(-1), "offline", null, "tok-old"],
      ["a token without a known expiry is exchanged", null, "offline", null, "tok-old"],
    ])("%s", async (_label, expiresAt, answer, name, tokenAfter) => {
      // The profile request is answered with the stored record in all cases, so the differences
      // between rows come from the exchange.
      const h = await makeHarness(
        (config) => (config.url === "/auth/me" ? { status: 200, data: record } : answers[answer](config)),
        { token: "tok-old", session: { user: record, expires_at: expiresAt } },
      );
      h.accounts.silent = account("u1");
      await h.store.get(authNotifierProvider).bootstrap(now);
      const state = h.store.get(authProvider);
      expect(state.user?.name ?? null).toBe(name);
      expect(state.status).toBe(name === null ? AuthStatus.signedOut : AuthStatus.signedIn);
      expect(h.store.get(currentUserIdProvider)).toBe(name === null ? null : "u1");
      // A removed token reads as null here and is compared as an empty text.
      expect(h.tokens.accessToken ?? "").toBe(tokenAfter);
      const exchanges = h.sent.filter((c) => c.url === "/auth/google").length;
      // The row with 30 days left expects no exchange; the others expect exactly one, including
      // those that fail, so a failure is not retried during the start.
      expect(exchanges).toBe(expiresAt === inHours(24 * 30) ? 0 : 1);
    });

    it("reads the administrator flag again at start, without an exchange", async () => {
      // The stored record says no administrator while the backend says yes. Any exchange would be
      // answered with 429, so the flag can arrive through /auth/me alone.
      const h = await makeHarness(
        (config) =>
          config.url === "/auth/me"
            ? { status: 200, data: { ...record, is_admin: true } }
            : answers.limit(config),
        { token: "tok-old", session: { user: { ...record, is_admin: false }, expires_at: inHours(24 * 30) } },
      );
      await h.store.get(authNotifierProvider).bootstrap(now);
      // Polled, because the start does not have to wait for the profile before it finishes.
      await vi.waitFor(() => expect(h.store.get(authProvider).user?.isAdmin).toBe(true));
      // Kept for the next start, also an offline one.
      expect(h.tokens.session?.user).toMatchObject({ is_admin: true });
    });

    it("starts eleven times within a minute without a single exchange", async () => {
      for (let start = 0; start < 11; start++) {
        // A new harness each time stands for a new start of the app that finds the same stored
        // token.
        const h = await makeHarness(
          (config) => (config.url === "/auth/me" ? { status: 200, data: record } : answers.limit(config)),
          { token: "tok-old", session: { user: record, expires_at: inHours(24 * 60) } },
        );
        h.accounts.silent = account("u1");
        await h.store.get(authNotifierProvider).bootstrap(now);
        expect(h.store.get(authProvider).status).toBe(AuthStatus.signedIn);
        expect(h.sent.filter((c) => c.url === "/auth/google")).toHaveLength(0);
      }
    });

    it("signs in again once the connection returns", async () => {
      let online = false;
      // The handler looks at the flag on each request, so setting it later brings the backend back
      // without building a new store.
      const h = await makeHarness((config) => (online ? answers.ok(config) : answers.offline(config)), {
        token: "tok-old",
        session: { user: record, expires_at: inHours(5) },
      });
      h.accounts.silent = account("u1");
      await h.store.get(authNotifierProvider).bootstrap(now);
      // The token still has five hours left, so the failed exchange leaves the stored user in
      // place.
      expect(h.store.get(authProvider).user?.name).toBe("Ute");
      online = true;
      window.dispatchEvent(new Event("online"));
      // The event handler works in the background and gives the test nothing to await, so the new
      // token is waited for by polling.
      await vi.waitFor(() => expect(h.tokens.accessToken).toBe("tok-new"));
      expect(h.store.get(authProvider).user?.name).toBe("Ute Neu");
      // The new expiry has to be stored along with the token, since the next start decides by it
      // whether an exchange is due.
      expect(h.tokens.session?.expiresAt?.toISOString()).toBe(inHours(90 * 24));
    });
  });

  type Setup = { reply?: FakeReply; offline?: boolean; thrown?: Error };
  // The closed picker is the one failure without a message, since the user ended it. The last row
  // is a 200 whose body lacks the token and the user's fields, and it must count as a failure too.
  it.each<{ case: string; setup: Setup; expected: AuthState }>([
    { case: "picker closed", setup: {}, expected: new AuthState(AuthStatus.signedOut) },
    {
      case: "backend detail text",
      setup: { reply: { status: 400, data: { detail: "Konto gesperrt." } } },
      expected: new AuthState(AuthStatus.signedOut, null, "Konto gesperrt."),
    },
    {
      case: "backend detail object",
      setup: { reply: { status: 409, data: { detail: { code: "x1", message: "Nein" } } } },
      expected: new AuthState(AuthStatus.signedOut, null, "Nein"),
    },
    {
      case: "no connection",
      setup: { offline: true },
      expected: new AuthState(AuthStatus.signedOut, null, "Keine Verbindung zum Server."),
    },
    {
      case: "refused address",
      setup: { thrown: new AuthException(notAllowedText()) },
      expected: new AuthState(AuthStatus.signedOut, null, notAllowedText()),
    },
    {
      case: "answer of the wrong shape",
      setup: { reply: { status: 200, data: { user: {} } } },
      expected: new AuthState(AuthStatus.signedOut, null, "Unerwartete Antwort vom Server."),
    },
  ])("interactive sign-in failure: $case", async ({ setup, expected }) => {
    const h = await makeHarness((config) => {
      // Throws, so the reply below is not reached when the case is offline.
      if (setup.offline) connectionFailure(config);
      return setup.reply ?? signInAnswer("u1");
    });
    // An empty set-up means the picker returned no account; the other cases pick one and fail
    // later.
    h.accounts.next = Object.keys(setup).length === 0 ? null : account("u1");
    if (setup.thrown) h.accounts.failNext = setup.thrown;
    await h.store.get(authNotifierProvider).signIn();
    expect(h.store.get(authProvider)).toEqual(expected);
    // Checked for all cases: a sign-in that did not complete leaves no token behind, even after an
    // answer with status 200.
    expect(h.tokens.accessToken).toBeNull();
    expect(queue.cleared).toBe(0);
  });

  it("resets only when a different user signs in interactively", async () => {
    const h = await makeHarness((config) =>
      signInAnswer(JSON.parse(config.data as string).id_token.slice(3)),
    );
    const notifier = h.store.get(authNotifierProvider);
    h.accounts.next = account("u1");
    await notifier.signIn();
    expect(h.store.get(currentUserIdProvider)).toBe("u1");
    // The same account signs in a second time without signing out, and the data on screen is still
    // that user's.
    await notifier.signIn();
    expect(queue.cleared).toBe(0);
    h.accounts.next = account("u2");
    await notifier.signIn();
    expect(queue.cleared).toBe(1);
    expect(h.store.get(authProvider).user?.id).toBe("u2");
  });

  it("changes the session in one transition: nothing asked without a token, all loaded anew after", async () => {
    const h = await makeHarness((config) => {
      // The exchange is the one request that may go out without a token.
      if (config.url === "/auth/google")
        return signInAnswer(JSON.parse(config.data as string).id_token.slice(3));
      if (config.url === "/partner") {
        // A request that slipped out without a token would get a 401 here and be recorded among
        // the sent requests.
        const auth = config.headers.get("Authorization");
        return auth ? { status: 200, data: { partner_email: null } } : { status: 401 };
      }
      return { status: 200, data: {} };
    });
    const notifier = h.store.get(authNotifierProvider);
    const lidl = new ReceiptFilter({ shop: "Lidl" });
    const partnerAsks = () => h.sent.filter((c) => c.url === "/partner").length;
    h.accounts.next = account("u1");
    await notifier.signIn();
    // Both probes are mounted, so a reset makes them compute again at once, which is when a
    // request without a token could escape.
    h.store.sub(receiptsProbe, () => {});
    h.store.sub(partnerProbe, () => {});
    // Waits for the first answer, so that the counts taken next include it.
    await h.store.get(partnerProbe);
    const loadsSignedIn = loads;
    const asksSignedIn = partnerAsks();
    h.store.set(receiptFilterProvider, lidl);

    await notifier.signOut();
    // The holder on screen failed without asking: no request went out without a token.
    await expect(h.store.get(partnerProbe)).rejects.toThrow(CanceledError);
    // The holder did run again during the sign-out, but its request was cancelled before it was
    // sent, so the count stands still.
    expect(partnerAsks()).toBe(asksSignedIn);
    expect(h.sent.filter((c) => !c.headers.has("Authorization") && c.url !== "/auth/google")).toEqual([]);

    // The same user again: every holder loads afresh, the criteria stay.
    h.accounts.next = account("u1");
    // Signing in is what brings the holder back from its failure; nothing in the test refreshes it
    // by hand.
    await notifier.signIn();
    await expect(h.store.get(partnerProbe)).resolves.toBeDefined();
    // Exactly one more: a second reset during the same sign-in would show up as two.
    expect(partnerAsks()).toBe(asksSignedIn + 1);
    // At least two loads more than before, enough for one at the sign-out and one at the sign-in.
    expect(loads).toBeGreaterThan(loadsSignedIn + 1);
    // Identity, not equality: the very filter object the user had set is still in the cell.
    expect(h.store.get(receiptFilterProvider)).toBe(lidl);

    // A 401 keeps them as well; another user starts without them.
    notifier.markSignedOut();
    h.accounts.next = account("u1");
    await notifier.signIn();
    expect(h.store.get(receiptFilterProvider)).toBe(lidl);
    await notifier.signOut();
    // The sign-out in between has already removed the user from the session, so the notifier must
    // still know who was signed in last to tell u2 from u1.
    h.accounts.next = account("u2");
    await notifier.signIn();
    // The Lidl filter survived two sign-ins of u1 and is dropped here because the user is a
    // different one.
    expect(h.store.get(receiptFilterProvider)).toBe(ReceiptFilter.initial);
    expect(h.store.get(authProvider).user?.id).toBe("u2");
  });

  it("reloads every holder of the signed-in user when the connection returns", async () => {
    const h = await makeHarness(() => signInAnswer("u1"));
    const stop = reloadWhenOnline(h.store);
    // Mounting loads once, which is the 1 expected after the first event.
    h.store.sub(receiptsProbe, () => {});
    window.dispatchEvent(new Event("online"));
    // Nobody signed in: nothing to load.
    expect(loads).toBe(1);
    h.accounts.next = account("u1");
    await h.store.get(authNotifierProvider).signIn();
    // Taken after the sign-in, which may reload the holders itself, so that the difference belongs
    // to the event alone.
    const before = loads;
    window.dispatchEvent(new Event("online"));
    expect(loads).toBe(before + 1);
    // The window is shared by the tests of this file; a listener left on it would react to events
    // dispatched later.
    stop();
  });

  it("sends an account without a display name under its address's local part", async () => {
    // The answer has neither name nor address, so the name shown in the end must come from the
    // client's side.
    const h = await makeHarness(() => ({ status: 200, data: { access_token: "t", user: { id: "u9" } } }));
    // An account with no display name and no id token: the missing token is sent as an empty text,
    // the missing name as the part of the address before the @.
    h.accounts.next = { ...account("x", "anna.berg@example.org", null), idToken: null };
    await h.store.get(authNotifierProvider).signIn();
    const body = JSON.parse(h.sent[0]?.data as string);
    expect(body).toEqual({
      id_token: "",
      email: "anna.berg@example.org",
      name: "anna.berg",
      picture_url: null,
    });
    expect(h.store.get(authProvider).user?.name).toBe("anna.berg");
  });

  it("fails a 401 to the interactive exchange after running the 401 path", async () => {
    const h = await makeHarness(() => ({ status: 401, data: { detail: "Ungültiges Token." } }));
    h.accounts.next = account("u1");
    await h.store.get(authNotifierProvider).signIn();
    // The 401 path runs first and ends signed out; the failed sign-in then adds its message. In
    // the reverse order the text "Ungültiges Token." would be lost.
    expect(queue.cleared).toBe(1);
    expect(h.store.get(authProvider)).toEqual(new AuthState(AuthStatus.signedOut, null, "Ungültiges Token."));
  });

  it("signs out in order and stops before the reset when the token cannot be cleared", async () => {
    const h = await makeHarness(() => signInAnswer("u1"));
    h.accounts.next = account("u1");
    const notifier = h.store.get(authNotifierProvider);
    await notifier.signIn();
    // From here the secure storage refuses deletions, so the sign-out breaks off in the middle.
    h.secure.failDeletes = true;
    await expect(notifier.signOut()).rejects.toThrow();
    // The token in memory is gone although the stored one could not be deleted. The state still
    // says signed in and the queue is untouched, so the user can simply try again.
    expect(h.tokens.accessToken).toBeNull();
    expect(h.store.get(authProvider).status).toBe(AuthStatus.signedIn);
    expect(queue.cleared).toBe(0);

    h.secure.failDeletes = false;
    await notifier.signOut();
    // Two, because the failed attempt had also signed out of the platform account before it
    // stopped.
    expect(h.accounts.signOutCount).toBe(2);
    expect(queue.cleared).toBe(1);
    expect(h.store.get(authProvider)).toBe(AuthState.signedOut);
    expect(h.store.get(currentUserIdProvider)).toBeNull();
  });

  it("renames through the data source and keeps the state when the rename fails", async () => {
    let renameStatus = 200;
    // The rename is answered with the name it sent, so the new state shows what the backend
    // returned.
    const h = await makeHarness((config) =>
      config.url === "/auth/me"
        ? {
            status: renameStatus,
            data: { id: "u1", email: "u1@example.org", name: JSON.parse(config.data as string).name },
          }
        : signInAnswer("u1"),
    );
    h.accounts.next = account("u1");
    const notifier = h.store.get(authNotifierProvider);
    await notifier.signIn();
    await notifier.updateUserName("Anna Berg");
    expect(h.sent.at(-1)?.method).toBe("patch");
    expect(h.store.get(authProvider)).toEqual(new AuthState(AuthStatus.signedIn, user("u1", "Anna Berg")));
    renameStatus = 500;
    // Held to compare by identity afterwards: a failed rename must not even publish an equal copy.
    // Unlike a failed refresh, the error reaches the caller.
    const before = h.store.get(authProvider);
    await expect(notifier.updateUserName("Anna")).rejects.toMatchObject({ response: { status: 500 } });
    expect(h.store.get(authProvider)).toBe(before);
  });

  it("keeps status on a reload and swallows a failed one", async () => {
    let fail = false;
    const h = await makeHarness((config) =>
      config.url === "/auth/me"
        ? fail
          ? { status: 500 }
          : { status: 200, data: { id: "u1", email: "u1@example.org", name: "Anna Berg" } }
        : signInAnswer("u1"),
    );
    h.accounts.next = account("u1");
    const notifier = h.store.get(authNotifierProvider);
    await notifier.signIn();
    await notifier.refresh();
    expect(h.store.get(authProvider).status).toBe(AuthStatus.signedIn);
    // The sign-in answered with the name "u1", so this first name can only come from the reload.
    expect(h.store.get(authProvider).user?.firstName).toBe("Anna");
    fail = true;
    const before = h.store.get(authProvider);
    // Awaited without a catch: a rejection would fail the test, so the 500 has to be swallowed
    // inside refresh().
    await notifier.refresh();
    expect(h.store.get(authProvider)).toBe(before);
  });
});
