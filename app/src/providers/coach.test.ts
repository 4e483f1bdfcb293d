/*
 * Checks the chat's notifier against a backend that holds each request until the test answers it,
 * so the state can be looked at while a question is pending. Questions go in through the notifier
 * and the result is read through coachProvider, as a screen would. The error texts are checked
 * apart from the chat, with errors from real client calls.
 */
import { CoachMessage } from "../models/account";
import { connectionFailure, type FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { heldBackend } from "../test/held-backend";
import { COACH_PLACEHOLDER, coachErrorText, coachNotifierProvider, coachProvider } from "./coach";
import { userDataHolders } from "./reset-list";

const reply = (answer: string, conversation_id?: string): FakeReply => ({
  status: 200,
  data: { answer, conversation_id, tools_used: [] },
});

const sentBody = (config: { data?: unknown }) => JSON.parse(String(config.data)) as Record<string, unknown>;

describe("coachProvider", () => {
  it("trims the question, shows it with the placeholder, then replaces the placeholder by the answer", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    const coach = h.store.get(coachNotifierProvider);
    // Not awaited here: send stores the question, the placeholder and the sending flag before its
    // first await, so the checks that follow see the pending state. Awaiting it now would hang, as
    // the answer is only given further down.
    const done = coach.send("  Wie viel?  ");
    expect(h.store.get(coachProvider).messages).toEqual([
      new CoachMessage(true, "Wie viel?", false),
      COACH_PLACEHOLDER,
    ]);
    expect(h.store.get(coachProvider).sending).toBe(true);
    const config = await backend.answer({ url: "/coach/chat" }, reply("42 €", "c1"));
    expect(sentBody(config).message).toBe("Wie viel?");
    expect(sentBody(config)).not.toHaveProperty("conversation_id");
    await done;
    const state = h.store.get(coachProvider);
    expect(state.messages.at(-1)).toEqual(new CoachMessage(false, "42 €", false));
    expect(state.sending).toBe(false);
    expect(state.conversationId).toBe("c1");
  });

  it("ignores blank questions and a question while one is pending", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    const coach = h.store.get(coachNotifierProvider);
    await coach.send("   ");
    expect(h.store.get(coachProvider).messages).toEqual([]);
    const first = coach.send("eins");
    // Returns at once because sending is already set. The two messages counted next are "eins" and
    // its placeholder, and no request for "zwei" is left open at the end.
    await coach.send("zwei");
    expect(h.store.get(coachProvider).messages).toHaveLength(2);
    await backend.answer({}, reply("a"));
    await first;
    expect(backend.open()).toHaveLength(0);
  });

  it("continues the conversation of the last answer that named one, also after a failure", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    const coach = h.store.get(coachNotifierProvider);
    // Sends one question, answers it and returns the conversation id that the request carried,
    // which is the id known before the answer came.
    const ask = async (text: string, answer: FakeReply) => {
      const done = coach.send(text);
      const config = await backend.answer({}, answer);
      await done;
      return sentBody(config).conversation_id;
    };
    expect(await ask("1", reply("a", "c1"))).toBeUndefined();
    expect(await ask("2", reply("b"))).toBe("c1");
    // A failure brings no id, and copyWith keeps the old value when given null. So "4" still
    // carries "c1", and only its answer moves the chat on to "c2".
    expect(await ask("3", { status: 500 })).toBe("c1");
    expect(await ask("4", reply("d", "c2"))).toBe("c1");
    expect(h.store.get(coachProvider).conversationId).toBe("c2");
  });

  it("drops an answer that arrives after a new chat or a user change", async () => {
    for (const clear of ["new chat", "user change"] as const) {
      const backend = heldBackend();
      const h = await makeHarness(backend.handler);
      const coach = h.store.get(coachNotifierProvider);
      const done = coach.send("alt");
      // The two ways drop the answer differently. A new chat bumps the generation, which send
      // compares after its await; a user change replaces the whole notifier, so a late answer can
      // only reach a cell that coachProvider no longer reads.
      if (clear === "new chat") coach.reset();
      else for (const holder of userDataHolders()) holder.reset(h.store);
      expect(h.store.get(coachProvider).messages).toEqual([]);
      await backend.answer({}, reply("spät", "old"));
      await done;
      const state = h.store.get(coachProvider);
      expect(state.messages).toEqual([]);
      expect(state.sending).toBe(false);
      // If "old" were taken over, the next question would continue a conversation the user no
      // longer sees.
      expect(state.conversationId).toBeNull();
    }
  });
});

describe("coachErrorText", () => {
  it.each<[string, FakeReply | "offline", string]>([
    ["a textual detail", { status: 403, data: { detail: "Bitte zustimmen." } }, "Bitte zustimmen."],
    [
      "a detail object's message",
      { status: 400, data: { detail: { code: "x", message: "Zu lang." } } },
      "Zu lang.",
    ],
    ["a 429 with its own detail", { status: 429, data: { detail: "Später." } }, "Später."],
    ["a 429 without detail", { status: 429 }, "Tageslimit erreicht — morgen wieder."],
    ["a 500 without detail", { status: 500 }, "Der Coach ist gerade nicht erreichbar. Bitte später erneut."],
    ["no connection", "offline", "Der Coach ist gerade nicht erreichbar. Bitte später erneut."],
  ])("shows %s", async (_case, answer, expected) => {
    const h = await makeHarness((config) => (answer === "offline" ? connectionFailure(config) : answer));
    // The error comes from a real request because coachErrorText only reads a detail or status
    // from an axios error with a response. Offline there is no response, so the general text is
    // used.
    const error = await h.http.post("/coach/chat", {}).catch((e: unknown) => e);
    expect(coachErrorText(error)).toBe(expected);
  });
});
