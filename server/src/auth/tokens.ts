import { createHash, randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { Db } from "../db/database.js";

/** Access tokens are stored only as this hash: a leaked table gives no usable token. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A new opaque access token for the user, valid for ttlDays; `local` when the local sign-in issued it. */
export async function issueAccessToken(
  db: Db,
  userId: string,
  ttlDays: number,
  local = false,
): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db
    .insertInto("access_tokens")
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      expires_at: sql<string>`now() + make_interval(days => ${ttlDays})`,
      local,
    })
    .execute();
  // Expired tokens of this user are of no further use.
  await db
    .deleteFrom("access_tokens")
    .where("user_id", "=", userId)
    .where("expires_at", "<=", sql<string>`now()`)
    .execute();
  return token;
}

/**
 * The user a valid, unexpired token belongs to. Tokens of the local sign-in count only while it
 * is on: switching it off must shut out everyone who signed in through it.
 */
export function userForToken(db: Db, token: string, localSignIn: boolean) {
  let q = db
    .selectFrom("access_tokens as t")
    .innerJoin("users as u", "u.id", "t.user_id")
    .where("t.token_hash", "=", hashToken(token))
    .where("t.expires_at", ">", sql<string>`now()`);
  if (!localSignIn) q = q.where("t.local", "=", false);
  return q.selectAll("u").executeTakeFirst();
}

/** Makes the token unusable; true when it was still stored. */
export async function revokeAccessToken(db: Db, token: string): Promise<boolean> {
  const res = await db
    .deleteFrom("access_tokens")
    .where("token_hash", "=", hashToken(token))
    .executeTakeFirst();
  return res.numDeletedRows > 0n;
}
