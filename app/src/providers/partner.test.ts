/*
 * Checks how the partner status is loaded, changed and reset, with the test deciding when each
 * request is answered. `heldBackend` keeps requests open until `next` releases one, so a test can
 * look at the state in between or answer a later request before an earlier one. The status is read
 * through `partnerProvider`, whose first read builds the notifier and starts its load.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { PartnerStatus } from "../models/account";
import type { FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { partnerNotifierProvider, partnerProvider } from "./partner";
import { userDataHolders } from "./reset-list";

/** A backend whose answers the test releases one by one. */
function heldBackend() {
  const pending: { config: InternalAxiosRequestConfig; answer: (reply: FakeReply) => void }[] = [];
  const handler = (config: InternalAxiosRequestConfig) =>
    new Promise<FakeReply>((answer) => {
      pending.push({ config, answer });
    });
  /** Answers the oldest open request, or the oldest one with the given method. */
  const next = async (reply: FakeReply, method?: string) => {
    // A function, so that the position is worked out afresh on every try of the wait and once more
    // for the removal.
    const index = () => pending.findIndex((p) => method === undefined || p.config.method === method);
    // The request may not have been sent yet. Without the wait the index could be -1, and
    // `splice(-1, 1)` would take the newest open request instead.
    await vi.waitFor(() => expect(index()).toBeGreaterThanOrEqual(0));
    const [request] = pending.splice(index(), 1);
    request?.answer(reply);
    return request?.config;
  };
  return { handler, next };
}

const status = (s: string, name: string | null = null) => ({
  status: 200,
  data: { status: s, partner_name: name },
});

describe("partnerProvider", () => {
  it("loads on first read: loading, then the partner status", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    expect(h.store.get(partnerProvider)).toEqual({ state: "loading" });
    const config = await backend.next(status("active", "Bea"));
    expect(config?.url).toBe("/partner");
    await vi.waitFor(() =>
      expect(h.store.get(partnerProvider)).toEqual({
        state: "data",
        value: new PartnerStatus(null, "Bea", "active"),
      }),
    );
  });

  it("keeps a failed load as the error and publishes a later change as data", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    h.store.get(partnerProvider);
    await backend.next({ status: 500 });
    await vi.waitFor(() => expect(h.store.get(partnerProvider).state).toBe("error"));

    // Not awaited here: the promise stays open until `next` answers its request, so waiting now
    // would hang.
    const setting = h.store.get(partnerNotifierProvider).setPartner("bea@example.org");
    const config = await backend.next(status("pending"));
    await setting;
    expect(JSON.parse(config?.data as string)).toEqual({ email: "bea@example.org" });
    expect(h.store.get(partnerProvider)).toEqual({
      state: "data",
      value: new PartnerStatus(null, null, "pending"),
    });
  });

  it.each(["setPartner", "removePartner"] as const)(
    "a failed %s reaches the caller and changes nothing",
    async (op) => {
      const backend = heldBackend();
      const h = await makeHarness(backend.handler);
      h.store.get(partnerProvider);
      await backend.next(status("active", "Bea"));
      await vi.waitFor(() => expect(h.store.get(partnerProvider).state).toBe("data"));
      const before = h.store.get(partnerProvider);

      const notifier = h.store.get(partnerNotifierProvider);
      const change = op === "setPartner" ? notifier.setPartner("x@example.org") : notifier.removePartner();
      await backend.next({ status: 400, data: { detail: "Das bist du selbst." } });
      await expect(change).rejects.toMatchObject({ response: { status: 400 } });
      // `toBe` asks for the same object, so even publishing an equal status again would fail the
      // test.
      expect(h.store.get(partnerProvider)).toBe(before);
    },
  );

  it.each(["setPartner", "removePartner"] as const)(
    "never lets a load in flight overwrite a newer %s",
    async (op) => {
      const backend = heldBackend();
      const h = await makeHarness(backend.handler);
      h.store.get(partnerProvider);
      const notifier = h.store.get(partnerNotifierProvider);
      // The load must be on its way before the change is made: it then holds version 1, the change
      // raises the version to 2, and the late answer no longer matches.
      await vi.waitFor(() => expect(h.sent).toHaveLength(1));

      const change = op === "setPartner" ? notifier.setPartner("bea@example.org") : notifier.removePartner();
      await backend.next(status("pending"), op === "setPartner" ? "put" : "delete");
      await change;
      // The load that was sent first answers last, with what the backend held before the change.
      await backend.next(status("active", "Bea"), "get");
      // A timer runs after the pending promise steps, so a load that was wrongly accepted would
      // already show in the check below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(h.store.get(partnerProvider)).toEqual({
        state: "data",
        value: new PartnerStatus(null, null, "pending"),
      });
    },
  );

  it("is rebuilt by the per-user reset and loads again", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    h.store.get(partnerProvider);
    await backend.next(status("active", "Bea"));
    await vi.waitFor(() => expect(h.store.get(partnerProvider).state).toBe("data"));
    const first = h.store.get(partnerNotifierProvider);

    // The reset refreshes the notifier atom, so the next read builds a new notifier whose cell
    // starts as loading instead of keeping the old status.
    for (const holder of userDataHolders()) holder.reset(h.store);

    expect(h.store.get(partnerNotifierProvider)).not.toBe(first);
    expect(h.store.get(partnerProvider)).toEqual({ state: "loading" });
    await backend.next(status("none"));
    await vi.waitFor(() =>
      expect(h.store.get(partnerProvider)).toEqual({
        state: "data",
        value: new PartnerStatus(null, null, "none"),
      }),
    );
  });
});
