import { atomWithRefresh } from "jotai/utils";
import { type SavingsData, savingsData } from "../models/savings";
import { allReceiptsProvider, periodReceiptsProvider, selectedPeriodProvider } from "./period";
import { refreshHolder, registerHolderGroup } from "./user-data";

/** The savings of the all-receipts list; only the period sum follows the selected period. */
export const savingsProvider = atomWithRefresh(async (get): Promise<SavingsData> => {
  const period = get(selectedPeriodProvider);
  const [all, inPeriod] = await Promise.all([get(allReceiptsProvider), get(periodReceiptsProvider)]);
  return savingsData(all, period, inPeriod);
});

registerHolderGroup("savings", () => [refreshHolder("savingsProvider", savingsProvider)]);
