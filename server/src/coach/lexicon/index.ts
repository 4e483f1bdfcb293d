import type { Lang } from "../language.js";
import { de } from "./de.js";
import { en } from "./en.js";
import { es } from "./es.js";
import { fa } from "./fa.js";
import { ru } from "./ru.js";
import { tr } from "./tr.js";
import type { Lexicon } from "./types.js";

/** The languages whose questions the assistant reads; a language is added by adding its table. */
export const LEXICONS: Readonly<Record<Lang, Lexicon>> = { de, en, tr, ru, es, fa };

/** The table of the receipts' own language: article and category names are German. */
export const STORED = de;
