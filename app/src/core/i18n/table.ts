/*
 * Merges one map per language and the feature rows into a single lookup table when the module
 * loads.
 */
import type { TableLanguage, TranslationRow, TranslationRows } from "../i18n";
import { SPANISH } from "./es";
import { PERSIAN } from "./fa";
import { FEATURE_ROWS } from "./rows";
import { RUSSIAN } from "./ru";
import { TURKISH } from "./tr";

function assemble(
  maps: Readonly<Record<TableLanguage, Readonly<Record<string, string>>>>,
  features: readonly TranslationRows[],
) {
  const table = new Map<string, TranslationRow>();
  // The Turkish map decides which keys exist; a text another map lacks becomes "".
  for (const german of Object.keys(maps.tr)) {
    table.set(german, {
      tr: maps.tr[german] ?? "",
      ru: maps.ru[german] ?? "",
      es: maps.es[german] ?? "",
      fa: maps.fa[german] ?? "",
    });
  }
  // Feature rows come last, so a German text already present gets its whole row replaced.
  for (const rows of features) {
    for (const [german, row] of Object.entries(rows)) table.set(german, row);
  }
  return table;
}

/** German message text → its four table translations; keys compare exactly. */
export const TRANSLATIONS: ReadonlyMap<string, TranslationRow> = assemble(
  { tr: TURKISH, ru: RUSSIAN, es: SPANISH, fa: PERSIAN },
  FEATURE_ROWS,
);
