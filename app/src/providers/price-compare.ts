import { atomWithRefresh } from "jotai/utils";
import { atomFamily } from "jotai-family";
import type { PriceCompareResult } from "../models/analytics";
import { dataSourceProvider } from "./backend";
import { rootStoreProvider } from "./root";
import { familyHolder, registerHolderGroup } from "./user-data";

/** An article's price comparison between shops, asked for once per name and kept until the reset. */
export const priceCompareProvider = atomFamily((name: string) =>
  atomWithRefresh(
    (get): Promise<PriceCompareResult> =>
      // Read through the store: a member follows no later change of the data source.
      get(rootStoreProvider).get(dataSourceProvider).getPriceCompare(name),
  ),
);

registerHolderGroup("price-compare", () => [familyHolder("priceCompareProvider", priceCompareProvider)]);
