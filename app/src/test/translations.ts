import { installTranslations } from "../core/i18n";
import { TRANSLATIONS } from "../core/i18n/table";

// Tests switch languages freely: the whole table is in place from the start.
installTranslations(TRANSLATIONS);
