import { generateVAPIDKeys } from "web-push";
import type { VapidConfig } from "../config.js";
import type { Db } from "../db/database.js";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/**
 * The key pair push messages are signed with: the settings' pair, else the one in the database,
 * made by whichever process asks first (the insert that loses the race reads the winner's).
 */
export async function vapidKeys(db: Db, config: VapidConfig): Promise<VapidKeys> {
  if (config.publicKey && config.privateKey) {
    return { publicKey: config.publicKey, privateKey: config.privateKey, subject: config.subject };
  }
  const read = () =>
    db
      .selectFrom("push_vapid_keys")
      .where("id", "=", 1)
      .select(["public_key", "private_key"])
      .executeTakeFirst();
  let row = await read();
  if (!row) {
    const made = generateVAPIDKeys();
    await db
      .insertInto("push_vapid_keys")
      .values({ id: 1, public_key: made.publicKey, private_key: made.privateKey })
      .onConflict((oc) => oc.column("id").doNothing())
      .execute();
    row = await read();
    if (!row) throw new Error("no VAPID key pair");
  }
  return { publicKey: row.public_key, privateKey: row.private_key, subject: config.subject };
}
