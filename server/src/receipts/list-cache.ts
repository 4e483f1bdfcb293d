import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sql } from "kysely";
import type { Db } from "../db/database.js";
import { activePartnerIds } from "./visibility.js";

/** A list answer as it goes out: the text's bytes and the tag that digests them. */
export interface ListAnswer {
  body: Buffer;
  tag: string;
}

/**
 * The tag of a list answer: a digest of the very text this viewer gets, so it changes with
 * everything that changes what they see (own receipts, the partner link, the partner's shared
 * receipts and private flags) and with nothing else.
 */
function listTag(body: Buffer): string {
  return `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
}

/**
 * What the viewer's lists are built from, as it stands in the database now: the viewer and the
 * partners whose receipts they see, each with the count of changes of their receipts. Read before
 * a list is built, so that a list kept under a stamp is never older than the state the stamp names.
 */
export async function householdStamp(db: Db, userId: string): Promise<string> {
  const { rows } = await sql<{ id: string; version: number | null }>`
    select h.id, v.version
    from (select ${userId}::text as id union all ${activePartnerIds(db, userId)}) as h
    left join receipt_versions v on v.user_id = h.id
    order by h.id`.execute(db);
  return rows.map((r) => `${r.id}:${r.version ?? 0}`).join(",");
}

/** The answers a process keeps, in bytes: the full lists of some hundred households. */
export const KEPT_LISTS_BYTES = 256 * 1024 * 1024;

interface Kept {
  stamp: string;
  answer: ListAnswer;
}

/**
 * The list answers of this process, each kept with the household stamp it was built at and given
 * out again only while the database still has that stamp: a change made by any process shows at
 * once. The least recently used answers go first once they take more than `maxBytes`.
 */
export class ListAnswerCache {
  private readonly kept = new Map<string, Kept>();
  private readonly building = new Map<string, Promise<ListAnswer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /**
   * The answer of the viewer's list `query` (a text naming it, or null for one not worth keeping)
   * at `stamp`: the kept one, else the one `build` writes, built once however many ask at once.
   */
  async answer(
    userId: string,
    query: string | null,
    stamp: string,
    build: () => Promise<string>,
  ): Promise<ListAnswer> {
    if (query === null) return answerOf(await build());
    const key = `${userId}\n${query}`;
    const hit = this.kept.get(key);
    if (hit && hit.stamp === stamp) {
      // Used again: it moves to the end, the last to go.
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit.answer;
    }
    const flight = `${key}\n${stamp}`;
    let pending = this.building.get(flight);
    if (!pending) {
      pending = build().then(answerOf);
      this.building.set(flight, pending);
      const done = () => this.building.delete(flight);
      pending.then((answer) => {
        done();
        this.keep(key, { stamp, answer });
      }, done);
    }
    return pending;
  }

  /** Drops every answer of the user (an account deleted). */
  forget(userId: string): void {
    for (const key of [...this.kept.keys()]) if (key.startsWith(`${userId}\n`)) this.drop(key);
  }

  private keep(key: string, entry: Kept): void {
    this.drop(key);
    if (entry.answer.body.length > this.maxBytes) return;
    this.kept.set(key, entry);
    this.bytes += entry.answer.body.length;
    for (const oldest of this.kept.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    const entry = this.kept.get(key);
    if (!entry) return;
    this.kept.delete(key);
    this.bytes -= entry.answer.body.length;
  }
}

function answerOf(text: string): ListAnswer {
  const body = Buffer.from(text, "utf8");
  return { body, tag: listTag(body) };
}

/**
 * Sends an answer computed from nothing but the caller's household receipts (figures, article
 * groups), written by the route's own serializer: kept like the receipt list, and computed anew
 * only once those receipts changed. Returns the reply.
 */
export async function sendHouseholdAnswer(
  app: FastifyInstance,
  req: FastifyRequest,
  reply: FastifyReply,
  compute: () => Promise<unknown>,
): Promise<FastifyReply> {
  const userId = req.user.id;
  const stamp = await householdStamp(app.db, userId);
  const { body } = await app.listAnswers.answer(userId, req.url, stamp, async () =>
    String(reply.serialize(await compute())),
  );
  return reply.type("application/json; charset=utf-8").send(body);
}
