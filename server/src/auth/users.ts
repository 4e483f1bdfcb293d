import type { Db } from "../db/database.js";
import type { UserRow } from "../db/schema.js";
import { conflict } from "../http/errors.js";
import type { VerifiedIdentity } from "./id-token.js";

/** The user as the app reads it. */
export function userJson(u: UserRow) {
  return { id: u.id, email: u.email, name: u.name, picture_url: u.picture_url, is_admin: u.is_admin };
}

function isUniqueViolation(err: unknown): boolean {
  return typeof err === "object" && err !== null && (err as { code?: unknown }).code === "23505";
}

/**
 * Finds or creates the account of a verified identity, keyed on its issuer and subject.
 * E-mail address, picture and the administrator flag follow the token and the setting at every
 * sign-in; the name is taken only for a new account, so that a rename in the app stays.
 */
export async function signInUser(
  db: Db,
  identity: VerifiedIdentity,
  adminEmails: string[],
): Promise<UserRow> {
  const isAdmin = adminEmails.includes(identity.email);
  try {
    return await db
      .insertInto("users")
      .values({
        issuer: identity.issuer,
        subject: identity.subject,
        email: identity.email,
        name: identity.name ?? identity.email.split("@")[0] ?? identity.email,
        picture_url: identity.pictureUrl,
        is_admin: isAdmin,
      })
      .onConflict((oc) =>
        oc.columns(["issuer", "subject"]).doUpdateSet({
          email: identity.email,
          picture_url: identity.pictureUrl,
          is_admin: isAdmin,
        }),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (err) {
    // Another account already holds the address: never merge two identities into one account.
    if (isUniqueViolation(err))
      throw conflict("Diese E-Mail-Adresse gehört bereits zu einem anderen Konto.", "email_taken");
    throw err;
  }
}

/**
 * Brings every account's administrator flag in line with the setting, at the server's start: an
 * address newly named (or no longer named) counts from then on, not only from its next sign-in.
 */
export async function applyAdminSetting(db: Db, adminEmails: string[]): Promise<void> {
  let revoke = db.updateTable("users").set({ is_admin: false }).where("is_admin", "=", true);
  if (adminEmails.length > 0) {
    revoke = revoke.where("email", "not in", adminEmails);
    await db
      .updateTable("users")
      .set({ is_admin: true })
      .where("is_admin", "=", false)
      .where("email", "in", adminEmails)
      .execute();
  }
  await revoke.execute();
}

export function renameUser(db: Db, userId: string, name: string) {
  return db
    .updateTable("users")
    .set({ name })
    .where("id", "=", userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Removes the account; every table of user data follows through its foreign key's cascade. */
export async function deleteUser(db: Db, userId: string): Promise<void> {
  await db.deleteFrom("users").where("id", "=", userId).execute();
}
