import createCache, { type EmotionCache } from "@emotion/cache";
import { loadTranslations } from "./i18n";
import type { AppLanguage } from "./locale";
import { directionOf } from "./theme";

const LTR_CACHE = createCache({ key: "mui" });
let rtlCache: EmotionCache | null = null;

/** What a language needs before it is shown: its table and, right to left, its mirrored styles. */
export async function loadLanguageResources(language: AppLanguage): Promise<void> {
  const styles =
    directionOf(language) === "rtl" && rtlCache === null
      ? import("./rtl-styles").then((m) => {
          rtlCache = m.RTL_CACHE;
        })
      : undefined;
  await Promise.all([loadTranslations(language), styles]);
}

/** The style cache of a reading direction; left to right until the mirrored one has loaded. */
export function styleCacheFor(direction: "ltr" | "rtl"): EmotionCache {
  return direction === "rtl" && rtlCache !== null ? rtlCache : LTR_CACHE;
}
