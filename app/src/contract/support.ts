import { randomInt, randomUUID } from "node:crypto";
import http from "node:http";
import { type AxiosInstance, isAxiosError } from "axios";
import { inject } from "vitest";
import { AppLocale } from "../core/locale";
import type { AppUser } from "../models/app-user";
import { localDate } from "../models/json";
import { Article, type ArticleFields, Receipt, type ReceiptFields, Zahlungsart } from "../models/receipt";
import { MemoryEncryptedStore } from "../platform/encrypted-store";
import { LocalSignIn } from "../platform/local-sign-in";
import { MemoryPreferences } from "../platform/preferences";
import { type ApiDataSource, createApiDataSource } from "../services/api-data-source";
import { AuthService } from "../services/auth-service";
import { BackendAuth } from "../services/backend-auth";
import { createHttpClient } from "../services/http-client";
import { TokenStore } from "../services/token-store";

// Wall-clock times must survive a zone away from UTC (the machines that run this are often on UTC,
// where a shift through UTC would go unnoticed). Node applies a change of TZ at once.
process.env.TZ = "Europe/Berlin";

/** One signed-in app: the stack the app builds at start-up, over the real server. */
export interface Session {
  ds: ApiDataSource;
  auth: BackendAuth;
  tokens: TokenStore;
  http: AxiosInstance;
  user: AppUser;
  /** How often the client's 401 handling has signed this session out. */
  signOuts: () => number;
}

// Each test file loads this module afresh: a random prefix keeps the files' addresses apart.
const prefix = `127.${randomInt(1, 255)}.${randomInt(1, 255)}`;
let clients = 0;

/**
 * Every session talks from a loopback address of its own, like a device of its own: the server's
 * sign-in rate limit counts per address and the suite signs many users in.
 */
function nextClientAgent(): http.Agent {
  clients++;
  if (clients > 254) throw new Error("more sessions than loopback addresses in one test file");
  return new http.Agent({ localAddress: `${prefix}.${clients}` });
}

export function uniqueEmail(label = "user"): string {
  return `${label}-${randomUUID().slice(0, 8)}@example.org`;
}

/** The app's HTTP client, token store and data source over the real server, not yet signed in. */
export async function appStack() {
  const prefs = new MemoryPreferences();
  const tokens = await TokenStore.create(new MemoryEncryptedStore(), prefs);
  let signOuts = 0;
  const client = createHttpClient({
    baseURL: inject("backendUrl"),
    tokenStore: tokens,
    onUnauthorized: () => {
      signOuts++;
    },
  });
  client.defaults.httpAgent = nextClientAgent();
  return {
    prefs,
    tokens,
    http: client,
    ds: createApiDataSource(client, { currency: () => "EUR", language: () => AppLocale.current }),
    auth: new BackendAuth(client, tokens),
    signOuts: () => signOuts,
  };
}

/**
 * Signs a new user in as the app does: the local identity provider's account step, then the
 * exchange, which stores the backend token.
 */
export async function signIn(opts: { email?: string; name?: string } = {}): Promise<Session> {
  const stack = await appStack();
  const input = { email: opts.email ?? uniqueEmail(), name: opts.name ?? "Erika Muster" };
  const accounts = new LocalSignIn(stack.http, stack.prefs, async () => input);
  const result = await new AuthService(accounts).signIn();
  if (!result) throw new Error("the local account step yielded no account");
  const user = await stack.auth.exchange(result);
  return { ...stack, user };
}

/** Two users who have entered each other's address. */
export async function household(): Promise<{ owner: Session; partner: Session }> {
  const [owner, partner] = await Promise.all([
    signIn({ name: "Olga Owner" }),
    signIn({ name: "Paul Partner" }),
  ]);
  await owner.ds.setPartner(partner.user.email);
  const status = await partner.ds.setPartner(owner.user.email);
  if (!status.isActive) throw new Error(`household not active: ${status.status}`);
  return { owner, partner };
}

/** The status and "detail" of a call that must fail with an answer of the server. */
export async function failure(call: Promise<unknown>): Promise<{ status: number; detail: unknown }> {
  try {
    await call;
  } catch (err) {
    if (isAxiosError(err) && err.response) {
      const body = err.response.data as { detail?: unknown } | undefined;
      return { status: err.response.status, detail: body?.detail };
    }
    throw err;
  }
  throw new Error("the call succeeded");
}

export function article(f: Partial<ArticleFields> & { name: string }): Article {
  return new Article({
    pos: 1,
    menge: 1,
    einzelpreis: 0,
    rabatt: 0,
    gesamtpreis: 0,
    mwstSatz: "19%",
    kategorie: "etc",
    isPrivate: false,
    unsicher: false,
    ...f,
  });
}

/** A receipt as the scan review would send it, every field set. */
export function draft(f: Partial<ReceiptFields> = {}): Receipt {
  return new Receipt({
    id: "draft",
    quittungsId: "Q-2024-0331-17",
    bonNr: "4711",
    shop: "REWE",
    filiale: "Berlin Mitte",
    datum: localDate(2024, 3, 31, 23, 45, 10),
    gesamtbetrag: 7.06,
    mwst7: 0.33,
    mwst19: 0.64,
    einkaufsrabatt: 0.5,
    preisvorteilGesamt: 1.2,
    hauptkategorie: "Milchprodukte",
    zahlungsart: Zahlungsart.kreditkarte,
    belegUrl: null,
    contentHash: null,
    articles: [
      article({
        pos: 1,
        name: "Vollmilch 3,5%",
        menge: 2,
        einzelpreis: 1.19,
        gesamtpreis: 2.38,
        mwstSatz: "7%",
        kategorie: "Milchprodukte",
      }),
      article({
        pos: 2,
        name: "Bananen",
        menge: 0.755,
        einzelpreis: 1.99,
        rabatt: 0.2,
        gesamtpreis: 1.3,
        mwstSatz: "7%",
        kategorie: "Obst & Gemüse",
      }),
      article({
        pos: 3,
        name: "Geschenkpapier",
        einzelpreis: 3.38,
        gesamtpreis: 3.38,
        kategorie: "Haushalt",
        isPrivate: true,
      }),
    ],
    mine: true,
    isPrivate: false,
    tags: ["Wocheneinkauf", "Ostern"],
    ...f,
  });
}

/** The server's calendar day: the recording time of a receipt it stores, which is then deleted. */
export async function serverToday(s: Session): Promise<{ year: number; month: number; day: number }> {
  const probe = await s.ds.createReceipt(draft({ articles: [] }));
  await s.ds.deleteReceipt(probe.id);
  const at = probe.erfasstAm;
  if (!at) throw new Error("the stored receipt carries no recording time");
  return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
}

/** What the app writes of a receipt, without the id: everything that must come back as written. */
export function written(receipt: Receipt) {
  const { id: _id, ...rest } = receipt.toJson();
  return rest;
}
