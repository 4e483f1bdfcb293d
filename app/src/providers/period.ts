import { atom } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { Period, PeriodMode } from "../models/period";

// Neither is stored: both start afresh at every start of the app, and the per-user reset keeps them.

/** The period selector's mode: month or year. */
export const periodModeProvider = atom<PeriodMode>(PeriodMode.month);

/**
 * The period the figures follow: at first the current calendar month (the mode starts as month),
 * taken when the cell is first read.
 */
export const selectedPeriodProvider = atomWithLazy(() => Period.containing(PeriodMode.month, new Date()));
