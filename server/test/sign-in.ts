import { randomUUID } from "node:crypto";
import type { App } from "../src/app.js";

export interface SignedIn {
  token: string;
  user: { id: string; email: string; name: string; picture_url: string | null; is_admin: boolean };
  /** Request headers that carry the user's bearer token. */
  auth: { authorization: string };
}

let clients = 0;

/** Each sign-in comes from an address of its own, so the sign-in rate limit stays out of the way. */
export function nextClientAddress(): string {
  clients++;
  return `10.${(clients >> 16) & 255}.${(clients >> 8) & 255}.${clients & 255}`;
}

/** A unique address for a test's user. */
export function uniqueEmail(label = "user"): string {
  return `${label}-${randomUUID().slice(0, 8)}@example.org`;
}

/** Signs a user in through the local identity provider and the real exchange, with the given consents. */
export async function signIn(
  app: App,
  opts: { email?: string; name?: string; consents?: string[] } = {},
): Promise<SignedIn> {
  const remoteAddress = nextClientAddress();
  const email = opts.email ?? uniqueEmail();
  const idRes = await app.inject({
    method: "POST",
    url: "/auth/local/id-token",
    payload: { email, name: opts.name ?? "Test User" },
    remoteAddress,
  });
  if (idRes.statusCode !== 200) throw new Error(`local id-token: ${idRes.statusCode} ${idRes.body}`);
  const res = await app.inject({
    method: "POST",
    url: "/auth/google",
    payload: { id_token: idRes.json().id_token },
    remoteAddress,
  });
  if (res.statusCode !== 200) throw new Error(`sign-in: ${res.statusCode} ${res.body}`);
  const { access_token, user } = res.json();
  const auth = { authorization: `Bearer ${access_token}` };
  for (const type of opts.consents ?? []) {
    const given = await app.inject({
      method: "PUT",
      url: "/consent",
      headers: auth,
      payload: { type, granted: true },
    });
    if (given.statusCode !== 200) throw new Error(`consent: ${given.statusCode} ${given.body}`);
  }
  return { token: access_token, user, auth };
}

/** Two users who have entered each other's address: an active household. */
export async function household(
  app: App,
): Promise<{ owner: SignedIn; partner: SignedIn; stranger: SignedIn }> {
  const [owner, partner, stranger] = await Promise.all([
    signIn(app, { name: "Olga Owner" }),
    signIn(app, { name: "Paul Partner" }),
    signIn(app, { name: "Stefan Stranger" }),
  ]);
  for (const [a, b] of [
    [owner, partner],
    [partner, owner],
  ] as const) {
    const res = await app.inject({
      method: "PUT",
      url: "/partner",
      headers: a.auth,
      payload: { email: b.user.email },
    });
    if (res.statusCode !== 200) throw new Error(`partner: ${res.statusCode} ${res.body}`);
  }
  return { owner, partner, stranger };
}
