import type { Migration } from "kysely";

// Ordered by name; a migration once shipped is never edited, only followed by a new one.
export const migrations: Record<string, Migration> = {};
