import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import { Button } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { tr } from "../core/i18n";
import { currentUserIdProvider } from "../providers/session";
import { ScanReviewScreen } from "../screens/scan-review/ScanReviewScreen";
import { EmptyState } from "../widgets/EmptyState";
import { PageFrame } from "./PageFrame";
import { heldExtraProvider, scanReviewArgs } from "./scan-review-extra";

export type { ScanReviewArgs, ScanReviewExtra } from "./scan-review-extra";
export { openScanReview, scanReviewArgs } from "./scan-review-extra";

function _MissingDraftScreen({ onOpenReceipts }: { onOpenReceipts: () => void }) {
  const title = tr("Scan", "Scan");
  return (
    <PageFrame title={title} back>
      <EmptyState
        icon={ReceiptLongOutlined}
        title={title}
        message={tr("Kein Entwurf vorhanden", "No draft available")}
        action={
          <Button variant="contained" onClick={onOpenReceipts}>
            {tr("Zur Ausgabenliste", "Go to expenses")}
          </Button>
        }
      />
    </PageFrame>
  );
}

/** The page of "/scan-review": the review of the draft it was opened with, or the missing-draft page. */
export function ScanReviewRoute() {
  const location = useLocation();
  const navigate = useNavigate();
  // Read once: the page keeps its draft while it slides out.
  const [key] = useState(() => (location.state as { scanReview?: unknown } | null)?.scanReview);
  const held = useAtomValue(heldExtraProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const extra = held !== null && held.key === key && held.owner === userId ? held.extra : null;
  const args = scanReviewArgs(extra);
  if (!args) return <_MissingDraftScreen onOpenReceipts={() => navigate("/receipts", { replace: true })} />;
  return <ScanReviewScreen {...args} />;
}
