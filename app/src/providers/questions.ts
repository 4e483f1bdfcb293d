import { onlyMineProvider, selectedPeriodProvider } from "./period";

// What the views of the figures answer (see `settled`): a new period or scope shows placeholders.

/** What the period's figures answer: a new period or scope shows their placeholders. */
export const periodQuestion = [selectedPeriodProvider, onlyMineProvider] as const;

/** What the household's list and the figures of all its receipts answer. */
export const scopeQuestion = [onlyMineProvider] as const;
