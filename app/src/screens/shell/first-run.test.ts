/*
 * Runs the first-run sequence over a signed-in store with fake screens, a fake push service and a
 * fake backend, and checks which screens open, in which order, and which preferences remain set.
 * The fake screens share one log and note any screen that opens while another is still open. A
 * script sets their answers and can hold one screen open, so that a test can act in the middle of
 * a run. The table covers complete runs; the tests after it cover late, repeated, reloaded, failed
 * and aborted ones.
 */
import { AuthState, AuthStatus, authProvider } from "../../providers/auth";
import { consentProvider } from "../../providers/consent";
import { userDataHolders } from "../../providers/reset-list";
import type { FakeHandler, FakeReply } from "../../test/fake-http";
import { makeHarness, user } from "../../test/harness";
import { heldBackend } from "../../test/held-backend";
import {
  DEMOGRAPHICS_PROMPTED_PREF,
  FirstRunSequence,
  type FirstRunSteps,
  NOTIF_PRIMED_PREF,
  ONBOARDING_DONE_PREF,
} from "./first-run";

/**
 * Gives all four consents the same state. With null they are ungranted and carry no version, which
 * brings up the consent dialog; with "2025-01" they match the current version in the reply and
 * need none.
 */
function consentReply(version: string | null): FakeReply {
  const item = { granted: version !== null, version, updated_at: null };
  return {
    status: 200,
    data: {
      version: "2025-01",
      consents: {
        ocr_cloud: item,
        personalized_offers: item,
        anonymized_insights: item,
        terms_privacy: item,
      },
    },
  };
}

/**
 * The keys serve both as lookup and as part of the test titles. "without versions" and "failing to
 * load" are also compared by name in the test body, so a renamed key must change there too.
 */
const CONSENT: Record<string, FakeReply> = {
  "without versions": consentReply(null),
  "up to date": consentReply("2025-01"),
  "failing to load": { status: 503 },
};

interface Script {
  /** What the onboarding ends with: true for its scan button. */
  onboarding?: boolean | undefined;
  /** The answer to the notification question. */
  notifications?: boolean | undefined;
  /**
   * Whether notifications are already allowed before the sequence runs; false when left out.
   */
  authorized?: boolean;
  /** The screen that stays open until `release` (or until the shell is gone). */
  hold?: string;
}

/** The sequence over a signed-in store, with each screen a fake that notes when it is shown. */
async function setUp(
  backendReply: FakeReply | FakeHandler,
  prefs: Record<string, string | number | boolean> = {},
  script: Script = {},
) {
  // A fixed reply answers every request alike, whatever its address. A function lets a test vary
  // the reply or hold it back.
  const h = await makeHarness(typeof backendReply === "function" ? backendReply : () => backendReply, {
    prefs,
  });
  h.store.set(authProvider, new AuthState(AuthStatus.signedIn, user("u1")));
  const log: string[] = [];
  // The names of the screens open right now. A screen that starts while this is not empty is
  // written to overlaps, which should stay empty.
  const open = new Set<string>();
  const overlaps: string[] = [];
  let release = () => {};
  const shell = new AbortController();
  // Each screen stays open for a moment, so that overlapping screens would show.
  const shown = async <T>(name: string, result: T): Promise<T> => {
    if (open.size > 0) overlaps.push(`${name} beside ${[...open].join(", ")}`);
    open.add(name);
    log.push(name);
    await new Promise<void>((resolve) => {
      // Ordinary screens close by themselves after a millisecond. The held one leaves its resolver
      // in `release` and also closes on abort; without that, a run whose shell is gone would never
      // settle.
      if (name !== script.hold) return void setTimeout(resolve, 1);
      release = resolve;
      shell.signal.addEventListener("abort", () => resolve());
    });
    open.delete(name);
    return result;
  };
  // Onboarding without a scripted answer ends with false, so no scan follows. The notification
  // answer is passed on as it is, because undefined is an answer of its own.
  const steps: FirstRunSteps = {
    consentDialog: () => shown("consent", undefined),
    onboarding: () => shown("onboarding", script.onboarding ?? false),
    profileSheet: () => shown("profile", false),
    scanFlow: () => shown("scan", undefined),
    notificationQuestion: () => shown("notifications", script.notifications),
  };
  const push = {
    isAuthorized: vi.fn(async () => script.authorized ?? false),
    requestPermission: vi.fn(async () => true),
  };
  const sequence = new FirstRunSequence(h.store, steps, push, shell.signal);
  // A function, so that each call reads the preferences as they are then; a flag never set reads
  // as null.
  const flags = () => ({
    onboarding: h.prefs.getBool(ONBOARDING_DONE_PREF),
    profile: h.prefs.getBool(DEMOGRAPHICS_PROMPTED_PREF),
    notifications: h.prefs.getBool(NOTIF_PRIMED_PREF),
  });
  // `release` is wrapped because the variable is replaced when the held screen opens. Returning it
  // directly would hand out the empty function it starts with.
  return { ...h, log, overlaps, steps, push, shell, sequence, flags, release: () => release() };
}

const ALL_DONE = {
  [ONBOARDING_DONE_PREF]: true,
  [DEMOGRAPHICS_PROMPTED_PREF]: true,
  [NOTIF_PRIMED_PREF]: true,
};
/**
 * With both values known there is nothing left for the profile sheet to ask.
 */
const PROFILE = { profile_gender: "f", profile_birth_year: 1990 };

describe("the first-run sequence", () => {
  // The columns are the case, the key into CONSENT, the preferences at the start, the script, and
  // the screens expected in order.
  it.each<[string, string, Record<string, string | number | boolean>, Script, string[]]>([
    ["a new installation", "without versions", {}, {}, ["consent", "onboarding", "profile", "notifications"]],
    [
      "a new installation whose onboarding ends with the scan button",
      "without versions",
      {},
      { onboarding: true },
      ["consent", "onboarding", "profile", "scan", "notifications"],
    ],
    ["a new installation, consents chosen", "up to date", {}, {}, ["onboarding", "profile", "notifications"]],
    ["a second user on the same device", "without versions", ALL_DONE, {}, ["consent"]],
    ["a later start", "up to date", ALL_DONE, {}, []],
    [
      "onboarding done, profile never offered",
      "up to date",
      { [ONBOARDING_DONE_PREF]: true, [NOTIF_PRIMED_PREF]: true },
      {},
      ["profile"],
    ],
    [
      "the profile forced right after the onboarding, though offered before",
      "up to date",
      { [DEMOGRAPHICS_PROMPTED_PREF]: true, [NOTIF_PRIMED_PREF]: true },
      {},
      ["onboarding", "profile"],
    ],
    [
      "no profile sheet when gender and year of birth are known",
      "up to date",
      { ...PROFILE, [NOTIF_PRIMED_PREF]: true },
      {},
      ["onboarding"],
    ],
    [
      "no question when notifications are already allowed",
      "up to date",
      { [ONBOARDING_DONE_PREF]: true, [DEMOGRAPHICS_PROMPTED_PREF]: true },
      { authorized: true },
      [],
    ],
    ["consents that cannot be loaded", "failing to load", {}, {}, []],
  ])("%s (consents %s)", async (_case, consent, prefs, script, expected) => {
    const t = await setUp(CONSENT[consent] as FakeReply, prefs, script);
    await t.sequence.start();
    expect(t.log).toEqual(expected);
    expect(t.overlaps).toEqual([]);

    if (consent === "failing to load") {
      // A failed load must leave no flag behind, or a later run would skip steps nobody has seen.
      expect(t.flags()).toEqual({ onboarding: null, profile: null, notifications: null });
    } else {
      // The onboarding and notification flags end up true even where no question was needed. The
      // profile flag is set only if the sheet was offered now or earlier, so the row with a known
      // gender and year of birth leaves it null.
      expect(t.flags()).toEqual({
        onboarding: true,
        profile: prefs[DEMOGRAPHICS_PROMPTED_PREF] === true || expected.includes("profile") ? true : null,
        notifications: true,
      });
    }
    // Each step once: running the sequence again in the same shell, and in the next one, shows nothing.
    t.log.length = 0;
    await t.sequence.start();
    // A new sequence shares only the store and its preferences with the old one, so this proves
    // that the steps are remembered there and not merely in the object.
    await new FirstRunSequence(t.store, t.steps, t.push, new AbortController().signal).start();
    // The consent dialog comes again only while a consent still carries no version (the fakes store nothing).
    expect(t.log).toEqual(consent === "without versions" ? ["consent"] : []);
  });

  it("waits for consents that arrive late, and runs once however often it is started", async () => {
    const backend = heldBackend();
    const t = await setUp(backend.handler);
    const first = t.sequence.start();
    const second = t.sequence.start();
    // Long enough for a sequence that did not wait for the consents to show its first screen.
    await new Promise((r) => setTimeout(r, 5));
    expect(t.log).toEqual([]);

    await backend.answer({ url: "/consent" }, consentReply(null));
    // The shell's listener starts it again when the state arrives.
    await vi.waitFor(() => expect(t.store.get(consentProvider).state).toBe("data"));
    const third = t.sequence.start();
    await Promise.all([first, second, third]);
    // The consents still carry no version, so a separate run for any of the three starts would
    // have added another "consent".
    expect(t.log).toEqual(["consent", "onboarding", "profile", "notifications"]);
  });

  it("never opens a step beside another when the consent state changes during a run", async () => {
    const t = await setUp(consentReply("2025-01"), {}, { hold: "onboarding" });
    // Not awaited here, since the run cannot end before the onboarding is released.
    const run = t.sequence.start();
    await vi.waitFor(() => expect(t.log).toEqual(["onboarding"]));
    // A reload of the consents while the onboarding is open.
    for (const holder of userDataHolders()) holder.reset(t.store);
    const again = t.sequence.start();
    // The reloaded consents must arrive before the release, so that the change falls inside the
    // run.
    await vi.waitFor(() => expect(t.store.get(consentProvider).state).toBe("data"));
    t.release();
    await Promise.all([run, again]);
    expect(t.overlaps).toEqual([]);
    expect(t.log).toEqual(["onboarding", "profile", "notifications"]);
  });

  it("starts again after a failed load, on the next change of the consent state", async () => {
    // The handler reads this variable at each request, so assigning it later changes the answers
    // that follow.
    let reply: FakeReply = { status: 503 };
    const t = await setUp(() => Promise.resolve(reply));
    await t.sequence.start();
    expect(t.log).toEqual([]);

    reply = consentReply(null);
    // The reset drops the failed state, so the next start works with a fresh load and the new
    // reply.
    for (const holder of userDataHolders()) holder.reset(t.store);
    await t.sequence.start();
    expect(t.log).toEqual(["consent", "onboarding", "profile", "notifications"]);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ["Enable", true, true],
    ["Later", false, false],
    ["a tap beside the dialog", undefined, false],
  ])("asks for the permission only after %s", async (_case, answer, requested) => {
    // Only the notification flag is open, so the question is the one screen of this run.
    const t = await setUp(
      consentReply("2025-01"),
      { ...ALL_DONE, [NOTIF_PRIMED_PREF]: false },
      {
        notifications: answer,
      },
    );
    await t.sequence.start();
    expect(t.log).toEqual(["notifications"]);
    expect(t.push.requestPermission).toHaveBeenCalledTimes(requested ? 1 : 0);
    // The question counts as asked whatever the answer, even when it was tapped away.
    expect(t.flags().notifications).toBe(true);
  });

  it("stops when the shell is gone, leaving the later steps for the next shell", async () => {
    const t = await setUp(consentReply(null), {}, { hold: "consent" });
    const run = t.sequence.start();
    await vi.waitFor(() => expect(t.log).toEqual(["consent"]));
    // The abort does two things: it tells the sequence to stop and closes the held consent screen,
    // so that the run can settle.
    t.shell.abort();
    await run;
    expect(t.log).toEqual(["consent"]);
    // The onboarding flag is still unset, so the next shell will offer that step and those after
    // it.
    expect(t.flags()).toEqual({ onboarding: null, profile: null, notifications: null });
  });
});
