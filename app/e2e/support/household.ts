import { randomInt } from "node:crypto";
import http from "node:http";

/** A signed-in account of the seeded household, as the backend knows it. */
export interface SeededUser {
  email: string;
  name: string;
  token: string;
}

// Seeding talks from loopback addresses of its own: the server's sign-in limit counts per address,
// and the browser's own sign-ins must not run into it.
const prefix = `127.${randomInt(1, 255)}.${randomInt(1, 255)}`;
let clients = 0;

/** One JSON request to the test server; fails on any answer outside 200 to 299. */
export function api(method: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  clients = (clients % 250) + 1;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port: Number(process.env.E2E_PORT),
        localAddress: `${prefix}.${clients}`,
        method,
        path,
        headers: {
          ...(payload === undefined ? {} : { "Content-Type": "application/json" }),
          ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () => {
          const status = res.statusCode ?? 0;
          if (status < 200 || status > 299)
            reject(new Error(`${method} ${path} answered ${status}: ${text}`));
          else resolve(text === "" ? null : JSON.parse(text));
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

/** Signs a new account in through the server's own identity provider. */
export async function signUp(name: string): Promise<SeededUser> {
  const email = `${name.split(" ")[0]?.toLowerCase()}-${Date.now()}-${randomInt(1e6)}@example.org`;
  const { id_token } = (await api("POST", "/auth/local/id-token", { email, name })) as { id_token: string };
  const { access_token } = (await api("POST", "/auth/google", { id_token })) as { access_token: string };
  return { email, name, token: access_token };
}

/** Every consent answered, so that the app does not ask at sign-in. */
async function answerConsents(user: SeededUser): Promise<void> {
  for (const [type, granted] of [
    ["terms_privacy", true],
    ["ocr_cloud", true],
    ["personalized_offers", false],
    ["anonymized_insights", false],
  ] as const) {
    await api("PUT", "/consent", { type, granted }, user.token);
  }
}

/** Two accounts that have entered each other's address, so that their receipts are shared. */
export async function household(): Promise<{ owner: SeededUser; partner: SeededUser }> {
  const [owner, partner] = await Promise.all([signUp("Olga Owner"), signUp("Paul Partner")]);
  await Promise.all([answerConsents(owner), answerConsents(partner)]);
  await api("PUT", "/partner", { email: partner.email }, owner.token);
  await api("PUT", "/partner", { email: owner.email }, partner.token);
  return { owner, partner };
}

/** A wall-clock date and time so many days before now, as the backend reads it. */
export function daysAgo(days: number): string {
  const d = new Date(Date.now() - days * 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

export interface SeedReceipt {
  shop: string;
  datum: string;
  gesamtbetrag: number;
  zahlungsart?: "EC-Karte" | "Bar" | "Kreditkarte";
  hauptkategorie?: string;
  tags?: string[];
  articles?: { name: string; gesamtpreis: number; kategorie: string }[];
}

/** Stores a receipt for `user`; yields its id. */
export async function addReceipt(user: SeededUser, r: SeedReceipt): Promise<string> {
  const stored = (await api(
    "POST",
    "/receipts",
    {
      shop: r.shop,
      datum: r.datum,
      gesamtbetrag: r.gesamtbetrag,
      zahlungsart: r.zahlungsart ?? "EC-Karte",
      hauptkategorie: r.hauptkategorie ?? "Lebensmittel",
      tags: r.tags ?? [],
      articles: (r.articles ?? []).map((a, i) => ({
        pos: i + 1,
        name: a.name,
        menge: 1,
        einzelpreis: a.gesamtpreis,
        gesamtpreis: a.gesamtpreis,
        kategorie: a.kategorie,
      })),
    },
    user.token,
  )) as { id: string };
  return stored.id;
}
