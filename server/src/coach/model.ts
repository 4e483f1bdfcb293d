import type { FastifyBaseLogger } from "fastify";
import type { CoachModelConfig } from "../config.js";
import type { Lang } from "./language.js";

// An optional language model behind an OpenAI-compatible chat endpoint. It only rephrases: it
// gets the question, the figures the rules read and the rules' own answer, and the rules' answer
// stands whenever the model fails, is slow or says nothing.

const LANGUAGE_NAMES: Record<Lang, string> = {
  de: "German",
  en: "English",
  tr: "Turkish",
  ru: "Russian",
  es: "Spanish",
  fa: "Persian",
};

const SYSTEM: Record<"de" | "en", string> = {
  de: "Du bist Tallimo Coach, ein Assistent für Haushaltsausgaben. Antworte auf Deutsch, freundlich und in höchstens drei Sätzen. Nutze ausschließlich die Zahlen im JSON unter figures, erfinde keine und runde nicht anders. Übernimm die Beträge so, wie sie in draft_answer geschrieben sind. Wenn die Zahlen die Frage nicht beantworten, sag das offen.",
  en: "You are Tallimo Coach, an assistant for household spending. Answer in English, kindly and in at most three sentences. Use only the figures in the JSON under figures, invent none and do not round differently. Keep the amounts as written in draft_answer. If the figures do not answer the question, say so plainly.",
};

/** German and English have their own prompt; the other languages the English one, told the language. */
function systemPrompt(lang: Lang): string {
  if (lang === "de" || lang === "en") return SYSTEM[lang];
  return SYSTEM.en.replace("Answer in English", `Answer in ${LANGUAGE_NAMES[lang]}`);
}

export interface PhraseInput {
  question: string;
  lang: Lang;
  facts: Record<string, unknown>;
  draft: string;
}

/** The model's wording of the answer, or undefined to keep the rules' own. */
export async function phraseWithModel(
  config: CoachModelConfig,
  input: PhraseInput,
  log: FastifyBaseLogger,
): Promise<string | undefined> {
  try {
    const res = await fetch(`${config.url}/chat/completions`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(config.apiKey ? { authorization: `Bearer ${config.apiKey}` } : {}),
      },
      body: JSON.stringify({
        model: config.model,
        temperature: 0.2,
        max_tokens: 400,
        messages: [
          { role: "system", content: systemPrompt(input.lang) },
          {
            role: "user",
            content: JSON.stringify({
              question: input.question,
              figures: input.facts,
              draft_answer: input.draft,
            }),
          },
        ],
      }),
      redirect: "error",
      signal: AbortSignal.timeout(config.timeoutMs),
    });
    if (!res.ok) {
      log.warn({ status: res.status }, "coach model refused; answering from the rules");
      return undefined;
    }
    const body = (await res.json()) as { choices?: { message?: { content?: unknown } }[] };
    const text = body.choices?.[0]?.message?.content;
    return typeof text === "string" && text.trim() !== "" ? text.trim().slice(0, 4000) : undefined;
  } catch (err) {
    log.warn(
      { reason: err instanceof Error ? err.name : "unknown" },
      "coach model failed; answering from the rules",
    );
    return undefined;
  }
}
