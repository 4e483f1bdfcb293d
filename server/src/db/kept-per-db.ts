import type { Db } from "./database.js";

/** Values kept by key for each database, each while its stamp stays the same. */
export interface KeptPerDb<T> {
  get(db: Db, key: string, stamp: string, build: () => Promise<T>): Promise<T>;
}

/** Keeps at most `keep` values per database; the least recently used goes first. */
export function keptPerDb<T>(keep: number): KeptPerDb<T> {
  // Per database: tests and tools may hold several in one process.
  const byDb = new WeakMap<Db, Map<string, { stamp: string; value: T }>>();
  return {
    async get(db, key, stamp, build) {
      let kept = byDb.get(db);
      if (!kept) {
        kept = new Map();
        byDb.set(db, kept);
      }
      const hit = kept.get(key);
      if (hit?.stamp === stamp) {
        // Most recently used last, so that the oldest goes first when too many are kept.
        kept.delete(key);
        kept.set(key, hit);
        return hit.value;
      }
      const value = await build();
      kept.delete(key);
      kept.set(key, { stamp, value });
      for (const oldest of kept.keys()) {
        if (kept.size <= keep) break;
        kept.delete(oldest);
      }
      return value;
    },
  };
}
