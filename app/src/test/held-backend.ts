import type { InternalAxiosRequestConfig } from "axios";
import type { FakeReply } from "./fake-http";

interface Held {
  config: InternalAxiosRequestConfig;
  answer: (reply: FakeReply) => void;
}

/** Which open request to answer: by method ("get", "post" ...) and by the start of its url. */
export interface RequestMatch {
  method?: string;
  url?: string;
}

/**
 * A backend whose answers the test releases one by one, in any order, so that operations can be
 * made to overlap.
 */
export function heldBackend() {
  const pending: Held[] = [];
  const handler = (config: InternalAxiosRequestConfig) =>
    new Promise<FakeReply>((answer) => {
      pending.push({ config, answer });
    });
  const matches = (held: Held, match: RequestMatch) =>
    (match.method === undefined || held.config.method === match.method) &&
    (match.url === undefined || (held.config.url ?? "").startsWith(match.url));

  /** Answers the oldest open request that matches, waiting until one is sent; gives its config. */
  const answer = async (match: RequestMatch, reply: FakeReply): Promise<InternalAxiosRequestConfig> => {
    const index = () => pending.findIndex((held) => matches(held, match));
    await vi.waitFor(() => expect(index()).toBeGreaterThanOrEqual(0));
    const [held] = pending.splice(index(), 1);
    if (!held) throw new Error("no open request");
    held.answer(reply);
    return held.config;
  };

  /** The requests sent and not answered yet. */
  const open = () => pending.map((held) => held.config);

  return { handler, answer, open };
}

/** Lets the answers released so far reach their callers and the state they change. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
