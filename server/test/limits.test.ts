/*
 * Exhausts the limits on assistant questions and on feedback and checks that the refusals carry a
 * code. One app with small limits serves all tests; each signs in its own accounts, because the
 * counts belong to the account and would otherwise carry over. Where time matters, the tests read
 * or backdate database rows instead of waiting.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { calendarDay } from "../src/common/time-zone.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { type SignedIn, signIn } from "./sign-in.js";

// Limits on what one account may ask for, which nothing the client sends may multiply.

const DAILY = 3;
const FEEDBACK = 3;
let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp({ COACH_DAILY_LIMIT: String(DAILY), FEEDBACK_PER_HOUR: String(FEEDBACK) });
});
afterAll(() => t.close());

const coachUser = () => signIn(t.app, { consents: ["terms_privacy"] });

/**
 * Without a zone the field is left out of the body altogether, which is the case the default zone
 * test needs.
 */
const ask = (user: SignedIn, time_zone?: string) =>
  t.app.inject({
    method: "POST",
    url: "/coach/chat",
    headers: user.auth,
    payload: { message: "Hallo", lang: "de", ...(time_zone ? { time_zone } : {}) },
  });

const storedZone = async (user: SignedIn) =>
  (
    await t.db
      .selectFrom("coach_limit_zones")
      .where("user_id", "=", user.user.id)
      .select("time_zone")
      .executeTakeFirst()
  )?.time_zone;

describe("the assistant's daily limit", () => {
  // Zones from 14 hours ahead of UTC to 12 behind: each names a calendar day of its own.
  const ZONES = [
    "Pacific/Kiritimati",
    "Etc/GMT+12",
    "Asia/Tokyo",
    "America/New_York",
    "UTC",
    "Europe/Berlin",
  ];

  it("is not multiplied by naming another time zone with each question", async () => {
    const user = await coachUser();
    const answers: number[] = [];
    // Asked one after another, so the answers have a fixed order: with a limit of 3 the first
    // three zones get 200 and the other three 429.
    for (const zone of ZONES) answers.push((await ask(user, zone)).statusCode);
    expect(answers).toEqual([200, 200, 200, 429, 429, 429]);
    const refused = await ask(user, "Asia/Kolkata");
    expect(refused.json()).toMatchObject({ code: "daily_limit_reached" });
    // Another account has its own count.
    expect((await ask(await coachUser(), "Etc/GMT+12")).statusCode).toBe(200);
  });

  it("ends at the next midnight in the account's zone, whatever zone the last question named", async () => {
    const user = await coachUser();
    await ask(user, "Asia/Tokyo");
    await ask(user, "Etc/GMT+12");
    // The second question came moments after the first and did not replace the zone that was
    // stored.
    expect(await storedZone(user)).toBe("Asia/Tokyo");
    // The key is matched by its ending, since only the coach:<user id> part matters here; the row
    // must exist or the query throws.
    const counter = await t.db
      .selectFrom("rate_counters")
      .where("key", "like", `%coach:${user.user.id}`)
      .select(sql<number>`extract(epoch from window_end - now()) * 1000`.as("left"))
      .executeTakeFirstOrThrow();
    // Both sides are milliseconds until midnight in Tokyo. At 12:00 UTC it is 21:00 there, so both
    // are near 10,800,000; the minute of tolerance covers the time between the two readings.
    expect(Math.abs(Number(counter.left) - calendarDay("Asia/Tokyo").msLeft)).toBeLessThan(60_000);
  });

  it.each([
    ["a day old", "25 hours", "America/New_York"],
    ["changed less than a day ago", "23 hours", "Asia/Tokyo"],
  ])("takes another zone only when the stored one is %s", async (_, age, expected) => {
    const user = await coachUser();
    await ask(user, "Asia/Tokyo");
    // Moves the last change into the past: at 25 hours the new zone is taken, at 23 hours Tokyo
    // stays.
    await t.db
      .updateTable("coach_limit_zones")
      .set({ changed_at: sql<string>`now() - ${age}::interval` })
      .where("user_id", "=", user.user.id)
      .execute();
    await ask(user, "America/New_York");
    expect(await storedZone(user)).toBe(expected);
  });

  it("keeps the default for a question without a zone until the app names one, which then counts at once", async () => {
    const user = await coachUser();
    await ask(user);
    expect(await storedZone(user)).toBe("Europe/Berlin");
    await ask(user, "Not/AZone");
    expect(await storedZone(user)).toBe("Europe/Berlin");
    // The default was stored only moments ago, yet it gives way at once: the one-day wait protects
    // a zone the app has named, not the default.
    await ask(user, "Asia/Tokyo");
    expect(await storedZone(user)).toBe("Asia/Tokyo");
  });
});

describe("feedback", () => {
  const send = (user: SignedIn, message: string) =>
    t.app.inject({ method: "POST", url: "/feedback", headers: user.auth, payload: { message, rating: 5 } });

  it("takes a few messages per hour and refuses a flood with a code", async () => {
    const [user, other] = await Promise.all([signIn(t.app), signIn(t.app)]);
    const answers: number[] = [];
    // Five messages against a limit of 3 give three 204 and two 429. They are sent in turn so that
    // the order is certain.
    for (let i = 0; i < FEEDBACK + 2; i++) answers.push((await send(user, `Nachricht ${i}`)).statusCode);
    expect(answers).toEqual([...Array(FEEDBACK).fill(204), 429, 429]);
    expect((await send(user, "noch eine")).json()).toMatchObject({ code: "too_many_requests" });
    expect((await send(other, "Hallo")).statusCode).toBe(204);
    const stored = await t.db
      .selectFrom("feedback")
      .where("user_id", "=", user.user.id)
      .select("id")
      .execute();
    // Six messages were sent by this user in total, and the three refused ones left no row.
    expect(stored).toHaveLength(FEEDBACK);
  });
});
