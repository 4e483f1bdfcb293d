import { createHash, randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { Db } from "../db/database.js";

/** Access tokens are stored only as this hash: a leaked table gives no usable token. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A new opaque access token for the user, valid for ttlDays. */
export async function issueAccessToken(db: Db, userId: string, ttlDays: number): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db
    .insertInto("access_tokens")
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      expires_at: sql<string>`now() + make_interval(days => ${ttlDays})`,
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

/** The user a valid, unexpired token belongs to. */
export function userForToken(db: Db, token: string) {
  return db
    .selectFrom("access_tokens as t")
    .innerJoin("users as u", "u.id", "t.user_id")
    .where("t.token_hash", "=", hashToken(token))
    .where("t.expires_at", ">", sql<string>`now()`)
    .selectAll("u")
    .executeTakeFirst();
}
