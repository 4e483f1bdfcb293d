import { useSetAtom } from "jotai";
import { useNavigate } from "react-router";
import { type ReceiptFilter, receiptFilterProvider } from "../providers/receipts";

/**
 * Shows the receipt tab with a filter in place of the whole previous one. Replacing the location by
 * the tab's path drops any page above the shell.
 */
export function useOpenReceipts(): (filter: ReceiptFilter) => void {
  const setFilter = useSetAtom(receiptFilterProvider);
  const navigate = useNavigate();
  return (filter) => {
    setFilter(filter);
    navigate("/receipts", { replace: true });
  };
}
