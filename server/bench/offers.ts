// A household of 300 receipts bought over the last year and a feed of 5000 offers: measures the due
// reminders with their offers and the personalised offers, in-process and through the HTTP app,
// on the embedded database or on an empty PostgreSQL named by DATABASE_URL. Run: npm run bench:offers
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { buildApp } from "../src/app.js";
import { loadConfig } from "../src/config.js";
import { openDatabase } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { nowWallClock } from "../src/db/wall-clock.js";
import { personalizedOffers } from "../src/offers/queries.js";
import { dueReminders } from "../src/reminders/queries.js";

const RECEIPTS = 300;
const LINES = 12;
const OFFERS = 5000;
const RUNS = 25;
const ZIP = "10115";

/**
 * A fixed start makes names, prices and choices the same in each run. The draws form one sequence,
 * so adding or moving a call changes all the data drawn after it.
 */
let seed = 7;
const random = () => {
  // The state stays below 2^31, so the result is at least 0 and below 1. From 7 the first state is
  // 1282168116, which gives about 0.597.
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
/**
 * A draw below 1 keeps the index inside the list: 0.597 with the 18 makers gives index 10. The
 * list must not be empty, or the cast hides an undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

// Product names as shops print them: a kind with a maker or variety, some as compounds.
const KINDS = [
  "Milch",
  "Butter",
  "Joghurt",
  "Käse",
  "Brot",
  "Brötchen",
  "Kaffee",
  "Tee",
  "Saft",
  "Wasser",
  "Bier",
  "Wein",
  "Nudeln",
  "Reis",
  "Tomaten",
  "Gurken",
  "Äpfel",
  "Bananen",
  "Schokolade",
  "Kekse",
  "Chips",
  "Müsli",
  "Eier",
  "Mehl",
  "Zucker",
  "Salz",
  "Öl",
  "Essig",
  "Senf",
  "Ketchup",
  "Shampoo",
  "Duschgel",
  "Zahnpasta",
  "Seife",
  "Waschmittel",
  "Spülmittel",
  "Toilettenpapier",
  "Küchenrolle",
  "Windeln",
  "Katzenfutter",
];
/**
 * The empty entry gives names that are the bare kind.
 */
const PREFIXES = [
  "",
  "Voll",
  "Bio",
  "Frisch",
  "Vollkorn",
  "Zartbitter",
  "Apfel",
  "Orangen",
  "Mineral",
  "Roggen",
  "Butter",
  "Sahne",
  "Kräuter",
  "Natur",
  "Premium",
];
const MAKERS = [
  "Ja",
  "Gut&Günstig",
  "Milsani",
  "Weihenstephan",
  "Alnatura",
  "Barilla",
  "Tchibo",
  "Milka",
  "Lorenz",
  "Nivea",
  "Ariel",
  "Pril",
  "Zewa",
  "Pampers",
  "Whiskas",
  "Rapunzel",
  "Kerrygold",
  "Müller",
];
/**
 * The empty entry leaves a trailing blank, which productName trims.
 */
const SIZES = ["1l", "500g", "250g", "1kg", "6x1,5l", "200ml", "10 Stk", ""];

const productName = () =>
  `${pick(MAKERS)} ${pick(PREFIXES)}${pick(KINDS)
    .toLowerCase()
    .replace(/^./, (c) => c.toUpperCase())} ${pick(SIZES)}`.trim();

/**
 * Times the first call apart, runs three more untimed to warm up, then measures RUNS calls in
 * turn. With 25 sorted times the median is index 12 and p95 is index floor(23.75) = 23, the second
 * slowest.
 */
async function median(work: () => Promise<unknown>): Promise<{ first: number; median: number; p95: number }> {
  const start = performance.now();
  await work();
  const first = performance.now() - start;
  for (let i = 0; i < 3; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return {
    first,
    median: times[Math.floor(times.length / 2)] as number,
    p95: times[Math.floor(times.length * 0.95)] as number,
  };
}

async function main() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-bench-offers-"));
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST_DIR: path.join(dataDir, "no-app"),
    LOCAL_SIGNIN: "true",
    ROLE: "web",
    LOG_LEVEL: "silent",
    DATABASE_URL: process.env.DATABASE_URL ?? "",
  });
  const db = await openDatabase(config);
  try {
    await migrateToLatest(db);
    const app = await buildApp({ config, db, logger: false });
    await app.ready();
    // Signs in through the app's own routes: the local id token is exchanged for an access token,
    // and the user it returns owns all the rows inserted below. Requests are injected into the app
    // without a network socket, so the HTTP timings contain no transport.
    const idToken = await app.inject({
      method: "POST",
      url: "/auth/local/id-token",
      payload: { email: "bench@example.org", name: "Bench" },
    });
    const signedIn = await app.inject({
      method: "POST",
      url: "/auth/google",
      payload: { id_token: idToken.json().id_token },
    });
    const { access_token: token, user } = signedIn.json() as { access_token: string; user: { id: string } };
    await app.inject({
      method: "PUT",
      url: "/consent",
      headers: { authorization: `Bearer ${token}` },
      payload: { type: "personalized_offers", granted: true },
    });

    // The household's staples, each bought in its own rhythm over the last 300 days.
    const products = Array.from({ length: 500 }, productName);
    const staples = products.slice(0, 60);
    const now = new Date();
    const receipts = Array.from({ length: RECEIPTS }, (_, n) => {
      // One receipt per day, oldest first: n = 0 lies 300 days back and n = 299 one day back.
      // Dates follow the current time, so that reminders looking ahead from today find a recent
      // history.
      const day = new Date(now.getTime() - (RECEIPTS - n) * 86_400_000);
      const datum = nowWallClock(day);
      return {
        user_id: user.id,
        shop: pick(["Rewe", "Aldi Süd", "Lidl", "Edeka", "dm"]),
        datum,
        erfasst_am: datum,
        gesamtbetrag: 30,
        mwst_7: 1,
        mwst_19: 2,
        einkaufsrabatt: 0,
        preisvorteil_gesamt: 0,
        hauptkategorie: "etc",
        zahlungsart: "EC-Karte",
        is_private: false,
        tags: [],
      };
    });
    const ids = await db.insertInto("receipts").values(receipts).returning("id").execute();
    // Here n stands for the day again, so the spacing of the staples relies on the ids coming back
    // in the order in which the receipts were inserted.
    const lines = ids.flatMap(({ id }, n) =>
      Array.from({ length: LINES }, (_, line) => {
        const staple = staples[(n * 3 + line) % staples.length] as string;
        const name = line < 4 ? staple : pick(products);
        // Gives whole cents from 0.50 to 6.50.
        const price = Math.round(50 + random() * 600) / 100;
        return {
          receipt_id: id,
          line_no: line,
          pos: line + 1,
          name,
          menge: 1,
          einzelpreis: price,
          rabatt: 0,
          gesamtpreis: price,
          mwst_satz: "7%",
          kategorie: "etc",
          is_private: false,
        };
      }),
    );
    // PostgreSQL takes at most 65535 parameters per statement. A slice of 1000 lines with 11
    // columns needs 11000, so the 3600 lines go in four inserts however large the constants grow.
    for (let i = 0; i < lines.length; i += 1000) {
      await db
        .insertInto("receipt_articles")
        .values(lines.slice(i, i + 1000))
        .execute();
    }
    // About 30% of the offers carry a kind as keyword. Half have no region; of the others, "10"
    // and "1" are beginnings of the ZIP 10115 while "20" and "80" are not, so the feed holds both
    // local and foreign regions.
    const offers = Array.from({ length: OFFERS }, (_, i) => ({
      source: "bench",
      feed_id: `o${i}`,
      name: productName(),
      description: null,
      price: Math.round(30 + random() * 500) / 100,
      retailer: pick(["Rewe", "Aldi Süd", "Lidl", "Edeka", "dm", "Rossmann"]),
      keywords: random() < 0.3 ? [pick(KINDS)] : [],
      regions: random() < 0.5 ? [] : [pick(["10", "1", "20", "80"])],
    }));
    for (let i = 0; i < offers.length; i += 1000) {
      await db
        .insertInto("offers")
        .values(offers.slice(i, i + 1000))
        .execute();
    }

    // These calls supply the counts for the printed line. They also run both queries once before
    // the timing, so the "first" values below are not those of an untouched database.
    const due = await dueReminders(db, user.id, 7, ZIP);
    const personal = await personalizedOffers(db, user.id, ZIP);
    console.log(
      `${RECEIPTS} receipts of ${LINES} lines, ${OFFERS} offers: ${due.length} reminders due in 7 days ` +
        `(${due.filter((d) => d.angebot).length} with an offer), ${personal.length} personalised offers`,
    );
    const headers = { authorization: `Bearer ${token}` };
    // The 90 day reminders and the personalised offers appear both as a direct call and as a
    // request with the same arguments, so the difference between the two shows what the HTTP layer
    // adds.
    const cases: [string, () => Promise<unknown>][] = [
      ["due in 7 days, with offers", () => dueReminders(db, user.id, 7, ZIP)],
      ["due in 90 days, with offers", () => dueReminders(db, user.id, 90, ZIP)],
      ["personalised offers", () => personalizedOffers(db, user.id, ZIP)],
      [
        "GET /reminders/due",
        () => app.inject({ method: "GET", url: `/reminders/due?lookahead=90&zip=${ZIP}`, headers }),
      ],
      [
        "GET /offers/personalized",
        () => app.inject({ method: "GET", url: `/offers/personalized?zip=${ZIP}`, headers }),
      ],
    ];
    for (const [label, work] of cases) {
      const m = await median(work);
      console.log(
        `${label.padEnd(28)} first ${m.first.toFixed(1)} ms, median ${m.median.toFixed(1)} ms, p95 ${m.p95.toFixed(1)} ms`,
      );
    }
    await app.close();
  } finally {
    // The database closes before its folder is removed, also when a step above has thrown.
    await db.destroy();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
