/*
 * Drives the coach from question to answer against one test app and its database. The blocks store
 * receipts or planning records for their own users, post questions through the chat route and
 * compare answer texts, the sources in tools_used and status codes. The last block calls askCoach
 * directly, with a small HTTP server playing the model. Setup has to finish before the questions,
 * because the expected amounts are worked out from the stored rows. The blocks share the app, so
 * their users' records must stay separate for the totals to hold.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { askCoach, type Question } from "../src/coach/engine.js";
import { loadConfig } from "../src/config.js";
import { acceptTerms as accept, chat as ask, line, TODAY } from "./coach-support.js";
import { addReceipt } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn, signIn } from "./sign-in.js";

/**
 * Used both as the app's setting and as the loop length in the limit test. The first block's owner
 * asks 41 questions on one allowance, so a value below that would turn some of those cases into
 * 429 answers.
 */
const DAILY_LIMIT = 60;

let t: TestApp;
beforeAll(async () => {
  // The setting is handed over as text, like an environment variable, hence String().
  t = await buildTestApp({ COACH_DAILY_LIMIT: String(DAILY_LIMIT) });
});
afterAll(() => t.close());

const acceptTerms = (user: SignedIn) => accept(t.app, user);
const chat = (user: SignedIn, message: string, over: Record<string, unknown> = {}) =>
  ask(t.app, user, message, over);

/**
 * Stores six receipts and returns the users. In March the owner sees 3.68, 8.38 and 0.99 of the
 * Lidl receipt, together 13.05; February holds 3.08 and January 1.45. The expected amounts in the
 * tests follow from these, so changing a price or a date means working them out again.
 */
async function shoppingHousehold() {
  const { owner, partner, stranger } = await household(t.app);
  // The chat route refuses users who have not accepted the terms, so all three accept before any
  // question is asked.
  for (const user of [owner, partner, stranger]) await acceptTerms(user);
  // Each entry pairs the user who adds the receipt with its body. gesamtbetrag is the sum of the
  // lines, 1.19 + 2.49 = 3.68 for Aldi Süd, so figures read from receipts and from articles agree.
  const receipts: [SignedIn, Record<string, unknown>][] = [
    [
      owner,
      {
        shop: "Aldi Süd",
        datum: "2025-03-02T10:00:00",
        gesamtbetrag: 3.68,
        articles: [line("Milch", 1.19, "Milchprodukte"), line("Brot", 2.49, "Backwaren")],
      },
    ],
    [
      owner,
      {
        shop: "Rewe",
        datum: "2025-03-10T10:00:00",
        gesamtbetrag: 8.38,
        articles: [line("Milch", 1.39, "Milchprodukte"), line("Kaffee", 6.99, "Getränke")],
      },
    ],
    [
      owner,
      {
        shop: "Aldi Nord",
        datum: "2025-02-20T10:00:00",
        gesamtbetrag: 3.08,
        articles: [line("Milch", 1.09, "Milchprodukte"), line("Butter", 1.99, "Milchprodukte")],
      },
    ],
    [
      owner,
      {
        shop: "dm",
        datum: "2025-01-05T10:00:00",
        gesamtbetrag: 1.45,
        articles: [line("Zahnpasta", 1.45, "Drogerie")],
      },
    ],
    // Shared with the owner, but for the milk only; the private receipt not at all.
    [
      partner,
      {
        shop: "Lidl",
        datum: "2025-03-12T10:00:00",
        gesamtbetrag: 50.99,
        articles: [
          line("Milch", 0.99, "Milchprodukte"),
          line("Geheimnis", 50, "Süßwaren", { is_private: true }),
        ],
      },
    ],
    [
      partner,
      {
        shop: "Kiosk",
        datum: "2025-03-13T10:00:00",
        gesamtbetrag: 20,
        is_private: true,
        articles: [line("Zigaretten", 20, "Tabak")],
      },
    ],
  ];
  for (const [user, body] of receipts) await addReceipt(t.app, user, body);
  return { owner, partner, stranger };
}

describe("the assistant's answers from the household's receipts", () => {
  let owner: SignedIn;
  let stranger: SignedIn;
  beforeAll(async () => {
    ({ owner, stranger } = await shoppingHousehold());
  });

  // Changes compare with the month before: (13.05 − 3.08) / 3.08 gives 324 %, and (3.08 − 1.45) /
  // 1.45 gives 112 %. Milk at 1.19, 1.39, 1.09 and 0.99 adds up to 4.66 and averages 1.165, shown
  // as 1,17. The Aldi question names no period and is answered for the current month, so Aldi
  // Süd's 3.68 counts and Aldi Nord's February purchase does not.
  it.each([
    [
      "Wie viel habe ich diesen Monat ausgegeben?",
      ["receipts", "subscriptions"],
      [
        "Im März 2025 hast du 13,05 € ausgegeben: 3 Einkäufe, im Schnitt 4,35 € pro Einkauf.",
        "324 % mehr als im Februar 2025 (3,08 €)",
      ],
    ],
    [
      "Was habe ich letzten Monat ausgegeben?",
      ["receipts", "subscriptions"],
      ["Im Februar 2025 hast du 3,08 € ausgegeben: 1 Einkauf", "112 % mehr als im Januar 2025 (1,45 €)"],
    ],
    [
      "Wo kaufe ich am meisten ein?",
      ["receipts"],
      [
        "Insgesamt hast du am meisten bei Rewe eingekauft: 8,38 € bei 1 Einkauf. Danach folgen Aldi Süd (3,68 €), Aldi Nord (3,08 €) und dm (1,45 €).",
      ],
    ],
    [
      "In welche Kategorien fließt mein Geld?",
      ["articles"],
      [
        "Insgesamt fließt dein Geld vor allem in: Lebensmittel (16,13 €, 92 %) und Drogerie & Pflege (1,45 €, 8 %).",
      ],
    ],
    [
      "Wie viel gebe ich für Milch aus?",
      ["articles"],
      ["Für Milch hast du insgesamt 4,66 € ausgegeben: 4 Käufe, zuletzt am 12.03.2025 bei Lidl."],
    ],
    [
      "Ist Milch teurer geworden?",
      ["articles"],
      [
        "Nein, „Milch“ ist sogar günstiger geworden: von 1,09 € am 20.02.2025 auf 0,99 € am 12.03.2025 (−9 %).",
      ],
    ],
    [
      "Wo ist Milch am günstigsten?",
      ["articles"],
      [
        "Am günstigsten bekommst du Milch bei Lidl: im Schnitt 0,99 €, mindestens 0,99 €.",
        "Sonst: Aldi Nord (1,09 €), Aldi Süd (1,19 €) und Rewe (1,39 €).",
      ],
    ],
    [
      "Was kostet Milch?",
      ["articles"],
      [
        "Milch hast du im Schnitt für 1,17 € gekauft, zuletzt für 0,99 € bei Lidl am 12.03.2025.",
        "Am günstigsten war Lidl: im Schnitt 0,99 €, mindestens 0,99 €.",
      ],
    ],
    [
      "Wie viel habe ich bei Aldi ausgegeben?",
      ["receipts"],
      ["Bei Aldi hast du im März 2025 3,68 € ausgegeben (1 Einkauf, im Schnitt 3,68 €)."],
    ],
    [
      "Wie viel habe ich im Februar für Lebensmittel ausgegeben?",
      ["articles"],
      ["Für Lebensmittel hast du im Februar 2025 3,08 € ausgegeben (2 Artikel, 100 % deiner Ausgaben)."],
    ],
    ["Was kostet Käse?", ["articles"], ["Ich habe in deinen Belegen keinen Kauf von „Käse“ gefunden."]],
    ["Was kostet Kaviar?", [], ["Das kann ich leider nicht beantworten."]],
    ["Was kostet das?", [], ["Welchen Artikel meinst du?"]],
    ["Hallo!", [], ["Ich beantworte Fragen zu deinen Ausgaben"]],
    [
      "Hallo, was habe ich letzten Monat ausgegeben?",
      ["receipts", "subscriptions"],
      ["Im Februar 2025 hast du 3,08 € ausgegeben"],
    ],
    ["Wie wird das Wetter morgen?", [], ["Das kann ich leider nicht beantworten."]],
  ])("answers %j in German", async (question, tools, parts) => {
    const res = await chat(owner, question);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Each part only has to occur somewhere in the answer, while tools_used must match in full,
    // order included. The empty lists belong to replies that give no figures.
    for (const part of parts) expect(body.answer).toContain(part);
    expect(body.tools_used).toEqual(tools);
  });

  // "milk" finds the Milch lines and "dairy" the category Milchprodukte, whose February items are
  // 1.09 and 1.99, together 3.08. Those stored names stay German inside the English sentence,
  // whereas the top categories are translated, as Groceries shows.
  it.each([
    [
      "How much did I spend this month?",
      [
        "You spent €13.05 in March 2025: 3 purchases, €4.35 per purchase on average.",
        "That is 324% more than in February 2025 (€3.08).",
      ],
    ],
    ["Where do I shop the most?", ["Overall, you spent the most at Rewe: €8.38 over 1 purchase."]],
    [
      "Which categories does my money go to?",
      ["Overall, most of your money goes to: Groceries (€16.13, 92%) and Drugstore & Care (€1.45, 8%)."],
    ],
    [
      "How much do I spend on milk?",
      ["You spent €4.66 on Milch overall: 4 purchases, the latest on 2025-03-12 at Lidl."],
    ],
    [
      "Has milk gotten more expensive?",
      ['No, "Milch" has become cheaper: from €1.09 on 2025-02-20 to €0.99'],
    ],
    ["Where is milk cheapest?", ["You get Milch cheapest at Lidl: €0.99 on average"]],
    ["How much did I spend at Rewe last month?", ["I found no purchases of yours at Rewe in February 2025."]],
    [
      "How much did I spend on dairy in February?",
      ["You spent €3.08 on Milchprodukte in February 2025 (2 items"],
    ],
    ["What's the weather like?", ["Sorry, I cannot answer that."]],
  ])("answers %j in English", async (question, parts) => {
    const body = (await chat(owner, question, { lang: "en" })).json();
    for (const part of parts) expect(body.answer).toContain(part);
  });

  // The stored 13.05 keeps its value under each currency; the symbol, its place and the digits
  // change. The toman amount is shown without decimals, as ۱۳.
  it.each([
    ["en", "USD", "You spent $13.05"],
    ["de", "CHF", "13,05 CHF"],
    ["tr", "TRY", "13,05 ₺ harcadın"],
    ["fa", "IRT", "۱۳ تومان خرج کردی"],
  ])("writes amounts for %s in %s without converting them", async (lang, currency, part) => {
    const body = (await chat(owner, "How much did I spend this month?", { lang, currency })).json();
    expect(body.answer).toContain(part);
  });

  // The question stays German while lang changes, so the answer's language has to come from lang
  // and not from the wording of the question.
  it.each([
    ["tr", "Bu ay", "3 alışveriş"],
    ["ru", "За март 2025 г. вы потратили", "3 покупки"],
    ["es", "En marzo de 2025 has gastado", "3 compras"],
    ["fa", "در مارس ۲۰۲۵", "۳ خرید"],
  ])("answers in %s with the language's own words and figures", async (lang, opening, count) => {
    const body = (await chat(owner, "Wie viel habe ich diesen Monat ausgegeben?", { lang })).json();
    expect(body.answer).toContain(count);
    if (lang !== "tr") expect(body.answer.startsWith(opening)).toBe(true);
    // Catches English or German words left over in a sentence that is otherwise translated.
    expect(body.answer).not.toMatch(/\b(spent|purchases|ausgegeben)\b/);
  });

  // The Lidl receipt totals 50.99, but the owner may see only its milk line, so the shop ranking
  // has to show 0.99.
  it.each([
    // Neither is a name the owner's data holds, so neither is read as one.
    ["the partner's private line", "Was kostet Geheimnis?", "Das kann ich leider nicht beantworten."],
    ["the partner's private receipt", "Wie viel kosten Zigaretten?", "Welchen Artikel meinst du?"],
    ["any private amount", "Wo kaufe ich im März am meisten ein?", "Lidl (0,99 €)"],
  ])("never tells %s", async (_label, question, part) => {
    const body = (await chat(owner, question)).json();
    expect(body.answer).toContain(part);
    // The pattern looks for Geheimnis with a bracket behind it, the way rankings print a name with
    // its amount, because a reply may repeat the bare word from the question. 50,99 and 20,00 are
    // the full totals of the partner's two receipts.
    expect(body.answer).not.toMatch(/Kiosk|Geheimnis \(|50,99|20,00/);
  });

  it("keeps the conversation for follow-up questions, for its own user only", async () => {
    const first = (await chat(owner, "Wie viel habe ich diesen Monat ausgegeben?")).json();
    const id = first.conversation_id;
    // At least 32 URL-safe characters are required, so a short running number would not do as an
    // id.
    expect(id).toMatch(/^[A-Za-z0-9_-]{32,}$/);

    // The follow-up names only a month; that it asks about spending has to come from the turn
    // before.
    const followUp = (await chat(owner, "Und im Februar?", { conversation_id: id })).json();
    expect(followUp.conversation_id).toBe(id);
    expect(followUp.answer).toContain("Im Februar 2025 hast du 3,08 € ausgegeben");
    // Only a shop is named here, so February must be carried on from the previous turn. The one
    // Rewe receipt is from 10 March, which is why nothing is found.
    const atShop = (await chat(owner, "Und bei Rewe?", { conversation_id: id })).json();
    expect(atShop.answer).toContain("Bei Rewe habe ich im Februar 2025 keine Einkäufe von dir gefunden.");

    // Someone else's id starts a new conversation that knows nothing of the first.
    const foreign = (await chat(stranger, "Und im Februar?", { conversation_id: id })).json();
    expect(foreign.conversation_id).not.toBe(id);
    // The same words worked for the owner because of the earlier turn. Without it they cannot be
    // understood, so this reply shows that no context was carried over.
    expect(foreign.answer).toContain("Das kann ich leider nicht beantworten.");
    // An id the server does not know is not adopted; the reply carries a newly issued one.
    const unknown = (await chat(owner, "Hallo", { conversation_id: "unknown-id" })).json();
    expect(unknown.conversation_id).not.toBe("unknown-id");
    expect(unknown.conversation_id).not.toBe(id);
  });

  it("sends nothing anywhere without a configured model", async () => {
    // app.inject hands the request to the app in-process, so the test's own call does not show up
    // in the spy. Restoring it in finally keeps fetch from staying wrapped for later tests when an
    // assertion throws.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    try {
      expect((await chat(owner, "Wo kaufe ich am meisten ein?")).statusCode).toBe(200);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe("the assistant's answers from the planning records", () => {
  // Budgets count the current calendar month of the server.
  const now = new Date();
  // The chat helper sends the fixed TODAY, but that does not move the budget month, so the receipt
  // is dated by the clock. getMonth() counts from 0, hence the + 1, and padStart turns 3 into 03.
  const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-01T09:00:00`;
  let user: SignedIn;

  beforeAll(async () => {
    user = await signIn(t.app, { consents: ["terms_privacy"] });
    await addReceipt(t.app, user, {
      datum: thisMonth,
      gesamtbetrag: 8.5,
      articles: [line("Milch", 8.5, "Milchprodukte")],
    });
    // A null kategorie stands for the total budget, the other row for one top category. The single
    // receipt counts against both: 8.50 of 600 is 1.4 %, shown as 1 %, and 8.50 of 10 is 85 %,
    // which is already reported as almost used up.
    await t.db
      .insertInto("budgets")
      .values([
        { user_id: user.user.id, kategorie: null, level: "oberkategorie", amount: 600 },
        { user_id: user.user.id, kategorie: "ernaehrung", level: "oberkategorie", amount: 10 },
      ])
      .execute();
    // One goal is part of the way, 450 of 1200 or 37.5 %, shown as 38 %. The other sits exactly at
    // its target, which must already count as reached.
    await t.db
      .insertInto("savings_goals")
      .values([
        { user_id: user.user.id, name: "Urlaub", target: 1200, saved: 450, target_date: null, icon: null },
        { user_id: user.user.id, name: "Fahrrad", target: 600, saved: 600, target_date: null, icon: null },
      ])
      .execute();
    const subscription = { user_id: user.user.id, kategorie: null, next_due_date: null, note: null };
    // The yearly 120 counts as 10 a month, so the two active rows come to 13.99 + 10.00 = 23.99 a
    // month and 287.88 a year. Fitness is inactive and must appear neither in the count nor in the
    // sum.
    await t.db
      .insertInto("subscriptions")
      .values([
        { ...subscription, name: "Netflix", amount: 13.99, cycle: "monthly", is_active: true },
        { ...subscription, name: "Zeitung", amount: 120, cycle: "yearly", is_active: true },
        { ...subscription, name: "Fitness", amount: 30, cycle: "monthly", is_active: false },
      ])
      .execute();
  });

  it.each([
    [
      "de",
      "Wie stehen meine Budgets?",
      ["budgets", "receipts", "articles"],
      [
        "Gesamtbudget: 8,50 € von 600,00 € (1 %, noch 591,50 € übrig)",
        "Lebensmittel: 8,50 € von 10,00 € (85 %, fast ausgeschöpft, noch 1,50 €)",
      ],
    ],
    [
      "en",
      "Am I within my budget?",
      ["budgets", "receipts", "articles"],
      ["Groceries: €8.50 of €10.00 (85%, almost used up"],
    ],
    [
      "de",
      "Wie weit bin ich mit meinen Sparzielen?",
      ["savings_goals"],
      [
        "Urlaub: 450,00 € von 1.200,00 € gespart (38 %), noch 750,00 €",
        "Fahrrad: erreicht (600,00 € von 600,00 €)",
      ],
    ],
    [
      "en",
      "How are my savings goals?",
      ["savings_goals"],
      ["Urlaub: €450.00 of €1,200.00 saved (38%), €750.00 to go"],
    ],
    [
      "de",
      "Welche Abos habe ich?",
      ["subscriptions"],
      [
        "Du hast 2 aktive Abos für zusammen 23,99 € im Monat (287,88 € im Jahr): Netflix (13,99 €/Monat) und Zeitung (10,00 €/Monat).",
      ],
    ],
    [
      "en",
      "Which subscriptions do I have?",
      ["subscriptions"],
      ["You have 2 active subscriptions costing €23.99 a month"],
    ],
  ])("answers in %s: %j", async (lang, question, tools, parts) => {
    const body = (await chat(user, question, { lang })).json();
    for (const part of parts) expect(body.answer).toContain(part);
    expect(body.tools_used).toEqual(tools);
  });

  it.each([
    ["Wie stehen meine Budgets?", "Du hast noch keine Budgets angelegt."],
    ["Meine Sparziele?", "Du hast noch keine Sparziele angelegt."],
    ["Welche Abos laufen?", "Du hast keine aktiven Abos eingetragen."],
  ])("says so when there is nothing: %j", async (question, part) => {
    // A user created for the case has no planning records yet. The reply is compared as a whole,
    // so nothing may be added to these sentences.
    const other = await signIn(t.app, { consents: ["terms_privacy"] });
    expect((await chat(other, question)).json().answer).toBe(part);
  });
});

describe("assistant requests", () => {
  it("needs the acceptance of the terms", async () => {
    // Without a consents list the user is signed in but has not accepted the terms, so the refusal
    // is a 403 and not a 401.
    const user = await signIn(t.app);
    const res = await chat(user, "Hallo");
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toContain("Nutzungsbedingungen");
  });

  // The first three cases also check the reason given: 1001 characters is one over the limit, and
  // 2025-02-30 has the right form but is not in the calendar. Where detail is undefined, only the
  // status is checked.
  it.each([
    ["a blank question", { message: "   " }, "Bitte stell eine Frage."],
    ["a question that is too long", { message: "x".repeat(1001) }, "höchstens 1000 Zeichen"],
    ["a day that does not exist", { message: "Hallo", today: "2025-02-30" }, "Ungültiges Datum."],
    ["a currency in lower case", { message: "Hallo", currency: "eur" }, undefined],
    ["a question that is no text", { message: 42 }, undefined],
  ])("refuses %s", async (_label, body, detail) => {
    const user = await signIn(t.app, { consents: ["terms_privacy"] });
    // Each body brings its own message, which replaces the empty one.
    const res = await chat(user, "", body);
    expect(res.statusCode).toBe(400);
    if (detail) expect(res.json().detail).toContain(detail);
  });

  it("needs a signed-in user", async () => {
    // Injected directly, because the chat helper sends the user's auth headers with each question.
    const res = await t.app.inject({ method: "POST", url: "/coach/chat", payload: { message: "Hallo" } });
    expect(res.statusCode).toBe(401);
  });

  it("limits the questions per user and day", async () => {
    const [user, other] = await Promise.all([
      signIn(t.app, { consents: ["terms_privacy"] }),
      signIn(t.app, { consents: ["terms_privacy"] }),
    ]);
    // The questions are asked one after another and each must succeed, so the refusal falls
    // exactly on the 61st. The second user then shows that the count belongs to a user and not to
    // the whole app.
    for (let i = 0; i < DAILY_LIMIT; i++) expect((await chat(user, "Hallo")).statusCode).toBe(200);
    const refused = await chat(user, "Hallo");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toBe("Tageslimit erreicht — morgen wieder.");
    expect((await chat(other, "Hallo")).statusCode).toBe(200);
  });
});

describe("the optional model", () => {
  let owner: SignedIn;
  let server: http.Server;
  let url: string;
  // The server calls whichever function is set when a request has arrived, so a test must assign
  // its behaviour before it asks.
  let answerWith: (res: http.ServerResponse) => void;
  // Requests the model server has received, shared by the tests of this block. Tests that count
  // them empty the array first by setting its length, since the server keeps pushing into this
  // same array.
  const seen: { path?: string; authorization?: string; body: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    // A second household with the same receipts: 13.05 and three purchases hold here again,
    // without adding to the first block's totals.
    ({ owner } = await shoppingHousehold());
    // A model on this machine: the tests never reach outside.
    server = http.createServer((req, res) => {
      let data = "";
      req.on("data", (chunk) => {
        data += chunk;
      });
      // The body arrives in chunks and is complete only now, so parsing and answering wait for
      // this event.
      req.on("end", () => {
        seen.push({ path: req.url, authorization: req.headers.authorization, body: JSON.parse(data) });
        answerWith(res);
      });
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so the
    // URL is built after this await.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  afterAll(async () => {
    // close() waits for open connections to end, and a kept-alive one could hold it up, so they
    // are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // A function rather than a constant, because owner is assigned only in beforeAll. The undefined
  // conversationId makes each question start afresh.
  const question = (message: string): Question => ({
    userId: owner.user.id,
    message,
    conversationId: undefined,
    today: TODAY,
    currency: "EUR",
    lang: "de",
  });
  // Hides the imported ask inside this block and goes straight to the engine, so a test can choose
  // the model's timeout itself and the shared app needs no model setting.
  const ask = (message: string, timeoutMs = 2000) =>
    askCoach(t.db, { url, model: "test-model", apiKey: "secret", timeoutMs }, t.app.log, question(message));

  it("phrases the answer from the figures the rules read", async () => {
    seen.length = 0;
    // The blanks around the text check that the model's reply is trimmed.
    answerWith = (res) => res.end(JSON.stringify({ choices: [{ message: { content: " Umformuliert. " } }] }));
    const reply = await ask("Wie viel habe ich diesen Monat ausgegeben?");
    expect(reply).toMatchObject({ answer: "Umformuliert.", tools_used: ["receipts", "subscriptions"] });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.path).toBe("/v1/chat/completions");
    expect(seen[0]?.authorization).toBe("Bearer secret");
    // The second message carries JSON with the question and the finished figures, so the model has
    // nothing to add up. A total of 13.05 also shows that the partner's private amounts are not
    // sent.
    const messages = seen[0]?.body.messages as { content: string }[];
    const sent = JSON.parse(messages[1]?.content ?? "{}");
    expect(sent.question).toBe("Wie viel habe ich diesen Monat ausgegeben?");
    expect(sent.figures).toMatchObject({ total: 13.05, receipt_count: 3 });
  });

  // Three ways to get no usable text: status 500, a valid body with an empty choices list, and a
  // reply after 500 ms against a limit of 200 ms. In each case askCoach must still resolve with
  // the rules' sentence instead of rejecting.
  it.each([
    ["fails", (res: http.ServerResponse) => res.writeHead(500).end()],
    ["answers nothing", (res: http.ServerResponse) => res.end(JSON.stringify({ choices: [] }))],
    ["is too slow", (res: http.ServerResponse) => setTimeout(() => res.end("{}"), 500)],
  ])("keeps the rules' answer when the model %s", async (_label, behaviour) => {
    answerWith = behaviour;
    const reply = await ask("Wie viel habe ich diesen Monat ausgegeben?", 200);
    expect(reply.answer).toContain("Im März 2025 hast du 13,05 € ausgegeben");
  });

  it("is not asked when the rules have no figures", async () => {
    seen.length = 0;
    const reply = await ask("Wie wird das Wetter?");
    expect(reply.answer).toContain("Das kann ich leider nicht beantworten.");
    // There are no figures to rephrase, so the fixed reply goes out and the server must not see a
    // request.
    expect(seen).toHaveLength(0);
  });

  it.each([
    [
      "plain http to another machine",
      { COACH_MODEL_URL: "http://api.example.com/v1", COACH_MODEL_NAME: "m" },
    ],
    ["no model name", { COACH_MODEL_URL: "https://api.example.com/v1" }],
    ["no URL at all", { COACH_MODEL_URL: "not a url", COACH_MODEL_NAME: "m" }],
  ])("is refused as a setting with %s", (_label, env) => {
    // The error has to mention a COACH_MODEL setting, so that whoever starts the server can tell
    // which value to correct.
    expect(() => loadConfig(env)).toThrow(/COACH_MODEL/);
  });

  it("is off unless set", () => {
    expect(loadConfig({}).coachModel).toBeUndefined();
    // The trailing slash is dropped, so that a path can be appended without doubling it. The key
    // is optional, and the timeout falls back to 20 seconds.
    expect(
      loadConfig({ COACH_MODEL_URL: "https://api.example.com/v1/", COACH_MODEL_NAME: "m" }).coachModel,
    ).toEqual({
      url: "https://api.example.com/v1",
      model: "m",
      apiKey: undefined,
      timeoutMs: 20_000,
    });
  });
});
