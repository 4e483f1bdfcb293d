import { isAxiosError } from "axios";
import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { userErrorText } from "../core/errors";
import { tr } from "../core/i18n";
import { CoachMessage } from "../models/account";
import { dataSourceProvider } from "./backend";
import { rootStoreProvider, type Store } from "./root";
import { registerHolderGroup, resetOnlyHolder } from "./user-data";

/** The assistant chat: messages oldest first, whether an answer is awaited, and the conversation. */
export class CoachState {
  static readonly initial = new CoachState([], false, null);

  private constructor(
    readonly messages: readonly CoachMessage[],
    readonly sending: boolean,
    readonly conversationId: string | null,
  ) {}

  /** A field left out, or given as null, keeps its value: only `initial` drops a conversation. */
  copyWith(changes: {
    messages?: readonly CoachMessage[];
    sending?: boolean;
    conversationId?: string | null;
  }): CoachState {
    return new CoachState(
      changes.messages ?? this.messages,
      changes.sending ?? this.sending,
      changes.conversationId ?? this.conversationId,
    );
  }
}

/** The message that stands for the answer being awaited. */
export const COACH_PLACEHOLDER = new CoachMessage(false, "", true);

/** The text shown in place of an answer when the question failed. */
export function coachErrorText(error: unknown): string {
  if (isAxiosError(error) && error.response) {
    const body = error.response.data as { detail?: unknown } | null | undefined;
    const detail = typeof body === "object" && body !== null ? body.detail : undefined;
    const hasDetail =
      (typeof detail === "string" && detail !== "") ||
      (typeof detail === "object" &&
        detail !== null &&
        typeof (detail as { message?: unknown }).message === "string");
    if (hasDetail) return userErrorText(error, unreachable());
    if (error.response.status === 429) {
      return tr("Tageslimit erreicht — morgen wieder.", "Daily limit reached — back tomorrow.");
    }
  }
  return unreachable();
}

const unreachable = () =>
  tr(
    "Der Coach ist gerade nicht erreichbar. Bitte später erneut.",
    "The coach is unavailable right now. Please try again later.",
  );

/** Sends questions one at a time; the chat lives in memory only. */
export class CoachNotifier {
  readonly cell = atom<CoachState>(CoachState.initial);
  // Bumped by every reset: an answer to a question of an earlier chat is dropped.
  private generation = 0;

  constructor(private readonly store: Store) {}

  get state(): CoachState {
    return this.store.get(this.cell);
  }

  /** Never fails: a failure becomes the assistant's answer. */
  async send(text: string): Promise<void> {
    const question = text.trim();
    const before = this.state;
    if (question === "" || before.sending) return;
    const generation = this.generation;
    this.store.set(
      this.cell,
      before.copyWith({
        messages: [...before.messages, new CoachMessage(true, question, false), COACH_PLACEHOLDER],
        sending: true,
      }),
    );
    let answer: string;
    let conversationId: string | null = null;
    try {
      const reply = await this.store.get(dataSourceProvider).coachChat(question, before.conversationId);
      answer = reply.answer;
      conversationId = reply.conversationId;
    } catch (error) {
      answer = coachErrorText(error);
    }
    if (generation !== this.generation) return;
    const current = this.state;
    this.store.set(
      this.cell,
      current.copyWith({
        messages: [...current.messages.slice(0, -1), new CoachMessage(false, answer, false)],
        sending: false,
        conversationId,
      }),
    );
  }

  reset(): void {
    this.generation++;
    this.store.set(this.cell, CoachState.initial);
  }
}

/** The chat's notifier, kept while the app runs; the per-user reset replaces it by a fresh one. */
export const coachNotifierProvider = atomWithRefresh((get) => new CoachNotifier(get(rootStoreProvider)));

/** The chat for screens to watch. */
export const coachProvider = atom((get) => get(get(coachNotifierProvider).cell));

registerHolderGroup("coach", () => [resetOnlyHolder("coachProvider", coachNotifierProvider)]);
