/*
 * Exercises push messages, crash and analytics records, the review prompt and the delayed
 * registration against in-memory platforms. Analytics and crash records are shared by the whole
 * module and are reset before each test, while the other services are built anew where they are
 * used. Time never passes by itself here: the review clock is a variable the tests advance, and
 * the fake window queues its callbacks until a test runs them.
 */
import { MemoryPreferences } from "../platform/preferences";
import { MemoryPushPlatform } from "../platform/push";
import { AnalyticsService } from "./analytics-service";
import { CrashService } from "./crash-service";
import { Notifications } from "./notifications-service";
import { registerWhenIdle } from "./platform-services";
import { REVIEW_ASKED_KEY, REVIEW_COUNT_KEY, Review, type ReviewPlatform } from "./review-service";

// Whether collection is on is shared state too: the tests that expect nothing to be recorded rely
// on it being off again after a reset.
beforeEach(() => {
  AnalyticsService.reset();
  CrashService.reset();
});

describe("NotificationsService", () => {
  // The type is trimmed first, so a blank one counts as missing; a value that is not a string,
  // such as 7, is not converted but also becomes "unknown".
  it.each([
    [{ type: "  wrap " }, "wrap"],
    [{}, "unknown"],
    [{ type: "   " }, "unknown"],
    [{ type: 7 }, "unknown"],
  ])("hands an opened message %j on as %s and logs it", async (data, type) => {
    const push = new MemoryPushPlatform();
    const n = new Notifications(push);
    const opened: string[] = [];
    // With analytics off the log call would leave no record to check.
    await AnalyticsService.setEnabled(true);
    await n.init(
      () => {},
      (t) => opened.push(t),
    );
    // The handler does not await the log call, and the test does not wait either: both the
    // callback and the record must be there when the emit returns.
    push.emitOpened(data);
    expect(opened).toEqual([type]);
    expect(AnalyticsService.records.at(-1)).toMatchObject({
      name: "notification_open_typed",
      params: { type },
    });
  });

  it("replaces the callbacks on a second init, registers listeners once and re-sends the token", async () => {
    const push = new MemoryPushPlatform();
    push.status = "granted";
    // The initial message is taken only while the listeners are being registered, so the second
    // init below does not deliver "wrap" again.
    push.initial = { type: "wrap" };
    const n = new Notifications(push);
    const first = { tokens: [] as string[], opened: [] as string[] };
    const second = { tokens: [] as string[], opened: [] as string[] };
    await n.init(
      (t) => first.tokens.push(t),
      (t) => first.opened.push(t),
    );
    expect(first).toEqual({ tokens: ["device-token"], opened: ["wrap"] });

    await n.init(
      (t) => second.tokens.push(t),
      (t) => second.opened.push(t),
    );
    // Every init with permission granted ends by passing the current token, so a new callback gets
    // it without waiting for a refresh.
    expect(second.tokens).toEqual(["device-token"]);
    // The listeners from the first init look up the callbacks when they fire, which is why they
    // reach the second pair. Had the second init registered them again, "t2" and "budget" would
    // appear twice.
    push.emitRefresh("t2");
    push.emitOpened({ type: "budget" });
    expect(second).toEqual({ tokens: ["device-token", "t2"], opened: ["budget"] });
    expect(first).toEqual({ tokens: ["device-token"], opened: ["wrap"] });
  });

  it("never fails: an unavailable platform answers false and sends nothing", async () => {
    const push = new MemoryPushPlatform();
    // Initialisation fails before any listener is registered, and init swallows the error. The
    // permission request is made to throw separately, as it has its own catch.
    push.failInit = true;
    push.requestPermission = async () => {
      throw new Error("blocked");
    };
    const n = new Notifications(push);
    const tokens: string[] = [];
    await expect(
      n.init(
        (t) => tokens.push(t),
        () => {},
      ),
    ).resolves.toBeUndefined();
    await expect(n.requestPermission()).resolves.toBe(false);
    expect(tokens).toEqual([]);
  });

  it("passes the token after permission is granted", async () => {
    const push = new MemoryPushPlatform();
    const n = new Notifications(push);
    const tokens: string[] = [];
    await n.init(
      (t) => tokens.push(t),
      () => {},
    );
    // Init finds no permission and passes nothing. `requestPermission` then hands the token to the
    // callback that init stored, so no second init is needed.
    expect(tokens).toEqual([]);
    expect(await n.requestPermission()).toBe(true);
    expect(tokens).toEqual(["device-token"]);
  });
});

describe("CrashService and AnalyticsService", () => {
  it("installs its hooks once and records only while collection is on", async () => {
    const target = new EventTarget() as unknown as Window;
    await CrashService.init(target);
    // A second set of hooks would record "boom" twice below.
    await CrashService.init(target);
    target.dispatchEvent(Object.assign(new Event("error"), { error: new Error("off") }));
    expect(CrashService.records).toHaveLength(0);
    await CrashService.setEnabled(true);
    target.dispatchEvent(Object.assign(new Event("error"), { error: new Error("boom") }));
    expect(CrashService.records.map((r) => r.message)).toEqual(["boom"]);
  });

  it("keeps no request config of a failed request", async () => {
    await CrashService.setEnabled(true);
    // The error has the shape of a failed axios request, whose config carries the bearer token.
    // Searching the whole serialised record finds the token wherever it might be nested.
    const err = Object.assign(new Error("Request failed"), {
      config: { headers: { Authorization: "Bearer s3cret" } },
    });
    CrashService.record(err, false);
    expect(JSON.stringify(CrashService.records)).not.toContain("s3cret");
  });

  it("drops events while analytics is off", async () => {
    await AnalyticsService.log("scan_started", { count: 2 });
    expect(AnalyticsService.records).toHaveLength(0);
    await AnalyticsService.setEnabled(true);
    await AnalyticsService.log("scan_started", { count: 2 });
    AnalyticsService.screenView(null);
    AnalyticsService.screenView("DashboardScreen");
    // The event logged while analytics was off is not delivered later, and a screen without a name
    // leaves no record.
    expect(AnalyticsService.records.map((r) => r.name)).toEqual(["scan_started", "DashboardScreen"]);
  });
});

describe("ReviewService", () => {
  const day = 24 * 60 * 60 * 1000;
  function setup(available = true) {
    const prefs = new MemoryPreferences();
    // The service's clock and `asked` read this same variable, so `advance` moves both.
    let now = 1_000 * day;
    const asked: number[] = [];
    const platform: ReviewPlatform = {
      isAvailable: async () => available,
      requestReview: async () => void asked.push(now),
      openStoreListing: async () => {},
    };
    const review = new Review(
      () => prefs,
      platform,
      () => now,
    );
    return { prefs, review, asked, advance: (ms: number) => (now += ms) };
  }

  it("asks from the second positive moment on, then not again for 120 days", async () => {
    const s = setup();
    await s.review.onPositiveEvent();
    expect(s.asked).toHaveLength(0);
    expect(s.prefs.getInt(REVIEW_COUNT_KEY)).toBe(1);
    await s.review.onPositiveEvent();
    expect(s.asked).toHaveLength(1);
    // The first ask falls on day 1000. On day 1001 the event is counted but does not ask; 120 days
    // later it is day 1121, 121 days after the ask, and the prompt is due again. The exact limit
    // of 120 days is not tested.
    s.advance(day);
    await s.review.onPositiveEvent();
    expect(s.asked).toHaveLength(1);
    expect(s.prefs.getInt(REVIEW_COUNT_KEY)).toBe(3);
    s.advance(120 * day);
    await s.review.onPositiveEvent();
    expect(s.asked).toHaveLength(2);
  });

  it("stores no ask time where the prompt is unavailable", async () => {
    const s = setup(false);
    await s.review.onPositiveEvent();
    await s.review.onPositiveEvent();
    await s.review.onPositiveEvent();
    // Moments are still counted, but a stored ask time would start the waiting period without the
    // user having seen a prompt.
    expect(s.prefs.getInt(REVIEW_ASKED_KEY)).toBeNull();
    expect(s.prefs.getInt(REVIEW_COUNT_KEY)).toBe(3);
  });
});

describe("registerWhenIdle", () => {
  // Holds two queues: listeners run by `load()` and idle work run by `idle()`. The event name is
  // ignored, so any listener counts as one for the load.
  function fakeWindow(readyState: string, idle: boolean) {
    const listeners: (() => void)[] = [];
    const idleCalls: (() => void)[] = [];
    const win = {
      document: { readyState },
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
      requestIdleCallback: idle ? (fn: () => void) => idleCalls.push(fn) : undefined,
      // The timer shares the idle queue and its delay is ignored, so `idle()` drives both
      // variants.
      setTimeout: (fn: () => void) => idleCalls.push(fn),
    } as unknown as Window;
    const runAll = (fns: (() => void)[]) => {
      // `splice(0)` empties the queue before running it: no callback runs twice, and one added
      // meanwhile waits for the next call.
      for (const fn of fns.splice(0)) fn();
    };
    return { win, load: () => runAll(listeners), idle: () => runAll(idleCalls) };
  }

  it.each([
    { case: "a page still loading, with idle callbacks", readyState: "loading", idle: true },
    { case: "a page still loading, without idle callbacks", readyState: "interactive", idle: false },
  ])("waits for the load and then for idle time: $case", ({ readyState, idle }) => {
    const w = fakeWindow(readyState, idle);
    const register = vi.fn();
    registerWhenIdle(register, w.win);
    // Idle time before the load must do nothing. Only the load queues the idle work, which the
    // second `idle()` then runs once.
    w.idle();
    expect(register).not.toHaveBeenCalled();
    w.load();
    expect(register).not.toHaveBeenCalled();
    w.idle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it("waits only for idle time on a page that has loaded", () => {
    // A loaded page fires no further load event, so waiting for one would never register.
    const w = fakeWindow("complete", true);
    const register = vi.fn();
    registerWhenIdle(register, w.win);
    expect(register).not.toHaveBeenCalled();
    w.idle();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
