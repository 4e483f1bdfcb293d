import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import { Button } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { tr } from "../core/i18n";
import type { Json } from "../models/json";
import { Receipt } from "../models/receipt";
import { pendingScansNotifierProvider } from "../providers/pending-scans";
import { freshReceipt } from "../providers/receipts";
import {
  dropReview,
  firstOpeningInThisRun,
  keptReview,
  reviewIdentity,
  type StoredReview,
} from "../providers/review-drafts";
import type { Store } from "../providers/root";
import { currentUserIdProvider } from "../providers/session";
import { reviewFormFromJson } from "../screens/scan-review/review-form-json";
import type { ReviewForm } from "../screens/scan-review/review-math";
import { ScanReviewScreen } from "../screens/scan-review/ScanReviewScreen";
import { EmptyState } from "../widgets/EmptyState";
import { PageFrame } from "./PageFrame";
import { heldExtraProvider, type ScanReviewArgs, scanReviewArgs } from "./scan-review-extra";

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

/** The review the device kept for this page: found by the scan it reopens, or by a reload's key. */
type Kept = { args: ScanReviewArgs; form: ReviewForm | null } | null;

const sameDraft = (kept: Json, now: Receipt) => JSON.stringify(kept) === JSON.stringify(now.toDeviceJson());

/**
 * The receipt or queue draft as it is now, for a review of a stored one; none for a manual entry,
 * or when it cannot be read (offline: the kept draft then stands for it).
 */
async function draftNow(
  store: Store,
  editId: string | null,
  pendingId: string | null,
): Promise<Receipt | null> {
  if (editId !== null) return freshReceipt(store, editId).catch(() => null);
  if (pendingId !== null) {
    return store.get(pendingScansNotifierProvider).state.find((e) => e.id === pendingId)?.draft ?? null;
  }
  return null;
}

/**
 * The kept form, unless the receipt or draft it was made on has changed since: edits kept on an
 * older state never override newer data.
 */
function formOver(kept: StoredReview, now: Receipt | null): ReviewForm | null {
  if (now !== null && (kept.editId !== null || kept.pendingId !== null) && !sameDraft(kept.draft, now))
    return null;
  return reviewFormFromJson(kept.form);
}

async function findKept(store: Store, key: string | null, held: ScanReviewArgs | null): Promise<Kept> {
  if (held !== null) {
    const identity = reviewIdentity(held.editId, held.pendingId);
    if (!firstOpeningInThisRun(store, identity)) {
      void dropReview(store, identity);
      return { args: held, form: null };
    }
    const kept = await keptReview(store, { identity });
    return { args: held, form: kept === null ? null : formOver(kept, held.draft) };
  }
  if (key === null) return null;
  const kept = await keptReview(store, { historyKey: key });
  if (kept === null) return null;
  // Reopened later in this run, the scan starts afresh: this page is its one kept review.
  firstOpeningInThisRun(store, reviewIdentity(kept.editId, kept.pendingId));
  let draft: Receipt;
  try {
    draft = Receipt.fromJson(kept.draft);
  } catch {
    return null;
  }
  const now = await draftNow(store, kept.editId, kept.pendingId);
  const form = formOver(kept, now);
  // A draft that has changed opens as it is now, without the older edits.
  if (form === null && now === null) return null;
  // The page itself is still in the queue when the draft came from there.
  const entry = store.get(pendingScansNotifierProvider).state.find((e) => e.id === kept.pendingId);
  const bytes = entry !== undefined && !entry.isPdf ? entry.bytes : null;
  return { args: { draft: now ?? draft, bytes, editId: kept.editId, pendingId: kept.pendingId }, form };
}

/** The page of "/scan-review": the review of the draft it was opened with, or the missing-draft page. */
export function ScanReviewRoute() {
  const store = useStore();
  const location = useLocation();
  const navigate = useNavigate();
  // Read once: the page keeps its draft while it slides out.
  const [key] = useState(() => {
    const k = (location.state as { scanReview?: unknown } | null)?.scanReview;
    return typeof k === "string" ? k : null;
  });
  const held = useAtomValue(heldExtraProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const extra = held !== null && held.key === key && held.owner === userId ? held.extra : null;
  const args = scanReviewArgs(extra);
  const [kept, setKept] = useState<Kept | undefined>(undefined);
  // The held extra does not change while the page is shown: looked up once per page and user.
  const heldArgs = useRef(args);
  heldArgs.current = args;
  useEffect(() => {
    let live = true;
    const opened = heldArgs.current;
    setKept(undefined);
    const found = userId === null ? Promise.resolve(null) : findKept(store, key, opened);
    found.then(
      (value) => live && setKept(value),
      () => live && setKept(opened === null ? null : { args: opened, form: null }),
    );
    return () => {
      live = false;
    };
  }, [store, key, userId]);
  if (kept === undefined)
    return (
      <PageFrame title={tr("Scan", "Scan")} back>
        {null}
      </PageFrame>
    );
  if (kept === null)
    return <_MissingDraftScreen onOpenReceipts={() => navigate("/receipts", { replace: true })} />;
  return <ScanReviewScreen {...kept.args} keptForm={kept.form} historyKey={key} />;
}
