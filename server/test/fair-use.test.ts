/*
 * Checks the per-user bound on heavy reads at two levels. The first tests drive UserGate directly
 * and keep the release functions it hands out, so the test decides when a slot frees up. The last
 * one sends a burst of list requests through the app and expects them to be delayed at most, not
 * refused.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { processShare, UserGate } from "../src/http/fair-use.js";
import { addReceipt } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { type SignedIn, signIn } from "./sign-in.js";

/**
 * setImmediate fires after the queued promise callbacks have run, so each entry the gate has
 * already granted has pushed its label by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe("the gate of one user's heavy reads", () => {
  it("lets the bound run, queues the rest in order, and keeps other users apart", async () => {
    const gate = new UserGate(2, 10);
    const order: string[] = [];
    const held: Array<() => void> = [];
    const read = (user: string, label: string) =>
      gate.enter(user).then((release) => {
        order.push(label);
        held.push(release);
      });
    // With a bound of 2, a1 and a2 run while a3 and a4 wait; b1 runs at once because user b is
    // counted separately.
    const pending = [read("a", "a1"), read("a", "a2"), read("a", "a3"), read("a", "a4"), read("b", "b1")];
    await tick();
    expect(order).toEqual(["a1", "a2", "b1"]);
    // Releases are held in the order of entry, so index 0 is a1's. Its slot goes to a3, and a4
    // keeps waiting.
    held[0]?.();
    held[0]?.(); // a second release frees nothing more
    await tick();
    expect(order).toEqual(["a1", "a2", "b1", "a3"]);
    expect(gate.runningFor("a")).toBe(2);
    // splice(0) empties the array before the releases run. Freeing a2 and a3 lets a4 in, whose
    // release lands in the emptied array and is called by the second loop.
    for (const release of held.splice(0)) release();
    await Promise.all(pending);
    for (const release of held.splice(0)) release();
    expect([gate.runningFor("a"), gate.runningFor("b")]).toEqual([0, 0]);
  });

  it("refuses only past the waiting room, and gives up the place of a client that left", async () => {
    const gate = new UserGate(1, 1);
    const first = await gate.enter("a");
    const gone = new AbortController();
    // Takes the single waiting place, so the next entry is the one refused with 429.
    const waiting = gate.enter("a", gone.signal);
    await expect(gate.enter("a")).rejects.toMatchObject({ statusCode: 429 });
    gone.abort();
    await expect(waiting).rejects.toThrow();
    // Would be refused as well if the aborted entry still held the waiting place.
    const next = gate.enter("a");
    first();
    (await next)();
    expect(gate.runningFor("a")).toBe(0);
  });

  // 5 among 2 is 2.5 and gives 2, while 2 among 4 is 0.5 and still gives 1: shares round down but
  // stay at one or more.
  it.each([
    [2, 1, 2],
    [8, 4, 2],
    [2, 4, 1],
    [5, 2, 2],
  ])("gives each of the processes of a bound of %i among %i a share of %i", (total, processes, share) => {
    expect(processShare(total, processes)).toBe(share);
  });
});

describe("parallel large lists", () => {
  let t: TestApp;
  let heavy: SignedIn;
  let other: SignedIn;
  beforeAll(async () => {
    t = await buildTestApp({ ROLE: "web", HEAVY_READS_PER_USER: "2" });
    [heavy, other] = [await signIn(t.app), await signIn(t.app)];
    for (let i = 0; i < 3; i++) await addReceipt(t.app, heavy);
  });
  afterAll(() => t.close());

  it("serves every one of a burst in the end, and the other user's reads pass the queue", async () => {
    const list = (user: SignedIn, limit: number) =>
      t.app.inject({ method: "GET", url: `/receipts?limit=${limit}`, headers: user.auth });
    // Not awaited yet, so these ten are still open when the two single requests below are sent.
    const burst = Array.from({ length: 10 }, () => list(heavy, 1000));
    const small = await list(heavy, 20);
    const others = await list(other, 1000);
    expect([small.statusCode, others.statusCode]).toEqual([200, 200]);
    const answers = await Promise.all(burst);
    expect(answers.map((r) => [r.statusCode, r.json().length])).toEqual(answers.map(() => [200, 3]));
  });
});
