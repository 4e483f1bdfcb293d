import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import type { Db } from "../db/database.js";
import type { Intent } from "./intents.js";

// A conversation belongs to the user who started it. Its id is random and long enough that it
// cannot be guessed; an id that is unknown or another user's starts a new conversation.

/** Conversations untouched for this long are forgotten. */
const KEEP_DAYS = 30;

export async function openConversation(
  db: Db,
  userId: string,
  id: string | undefined,
): Promise<{ id: string; previous: Intent | undefined }> {
  if (id) {
    const row = await db
      .selectFrom("coach_conversations")
      .where("id", "=", id)
      .where("user_id", "=", userId)
      .where("updated_at", ">", sql<string>`now() - make_interval(days => ${KEEP_DAYS})`)
      .select("context")
      .executeTakeFirst();
    if (row) return { id, previous: asIntent(row.context) };
  }
  await db
    .deleteFrom("coach_conversations")
    .where("user_id", "=", userId)
    .where("updated_at", "<=", sql<string>`now() - make_interval(days => ${KEEP_DAYS})`)
    .execute();
  const fresh = randomBytes(24).toString("base64url");
  await db.insertInto("coach_conversations").values({ id: fresh, user_id: userId, context: null }).execute();
  return { id: fresh, previous: undefined };
}

export async function rememberIntent(db: Db, userId: string, id: string, intent: Intent): Promise<void> {
  await db
    .updateTable("coach_conversations")
    .set({ context: JSON.stringify(intent), updated_at: sql<string>`now()` })
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .execute();
}

function asIntent(value: unknown): Intent | undefined {
  const v = typeof value === "string" ? (JSON.parse(value) as unknown) : value;
  return v && typeof v === "object" && typeof (v as { kind?: unknown }).kind === "string"
    ? (v as Intent)
    : undefined;
}
