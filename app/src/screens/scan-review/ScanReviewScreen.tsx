import Delete from "@mui/icons-material/Delete";
import { Box, Button, Stack } from "@mui/material";
import { useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import { Warranty } from "../../models/planning";
import type { Receipt } from "../../models/receipt";
import { pendingScansNotifierProvider } from "../../providers/pending-scans";
import { notePositiveMoment } from "../../providers/review";
import { dropReview, keepReview, reviewIdentity } from "../../providers/review-drafts";
import { warrantyControllerProvider, warrantyForSavedReceipt } from "../../providers/warranties";
import { PageBar, useBack } from "../../routes/PageFrame";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { showDialog } from "../../widgets/dialog-host";
import { SectionHeader } from "../../widgets/SectionHeader";
import { useColors } from "../../widgets/use-display";
import { reviewFormToJson } from "./review-form-json";
import { addTag, reviewDateRange } from "./review-input";
import {
  addLine,
  editLine,
  isBlankReview,
  type ReviewForm,
  removeLine,
  reviewFigures,
  reviewFormFrom,
  reviewHint,
  setEinkauf,
  takeOverArtikelTotal,
  typeGedruckt,
} from "./review-math";
import { type SaveOutcome, saveReviewedReceipt } from "./save-receipt";
import { ArticleEditor } from "./widgets/ArticleEditor";
import { BelegPreview } from "./widgets/BelegPreview";
import { DateTimeDialog } from "./widgets/DateTimeDialog";
import { HeaderCard } from "./widgets/HeaderCard";
import { PrivacyTagsCard } from "./widgets/PrivacyTagsCard";
import { RejectDialog } from "./widgets/RejectDialog";
import { SaveBar } from "./widgets/SaveBar";
import { TotalsCard } from "./widgets/TotalsCard";
import { WarrantyCard } from "./widgets/WarrantyCard";

export interface ScanReviewScreenProps {
  draft: Receipt;
  /** The scanned page the draft was read from; none for a PDF, a manual entry or an edit. */
  bytes: Uint8Array | null;
  /** The stored receipt under edit. */
  editId: string | null;
  /** The queue entry that holds the draft. */
  pendingId: string | null;
  /** The form as the user left it before a reload, or when the same scan was open before. */
  keptForm?: ReviewForm | null;
  /** The history entry's key, under which a reload finds the review again. */
  historyKey?: string | null;
}

/**
 * The warranty of the saved receipt, named after the first line as typed: a line left without a
 * name is stored as "Artikel", but the warranty then takes the shop's name.
 */
function warrantyFor(saved: Receipt, form: ReviewForm): Warranty {
  const typed = (form.articles[0]?.name ?? "").trim();
  return new Warranty({ ...warrantyForSavedReceipt(saved), produkt: typed === "" ? saved.shop : typed });
}

/** Typing is kept this soon after it pauses (and at once when the page is hidden). */
const KEEP_DELAY_MS = 250;

type WarrantyOutcome = "notAsked" | "created" | "failed";

function savedText(edit: boolean, warranty: WarrantyOutcome): string {
  if (edit) return tr("Änderungen gespeichert", "Changes saved");
  if (warranty === "created")
    return tr("Beleg gespeichert · Garantie angelegt", "Receipt saved · Warranty created");
  if (warranty === "failed") {
    return tr(
      "Beleg gespeichert · Garantie konnte nicht angelegt werden",
      "Receipt saved · Warranty could not be created",
    );
  }
  return tr("Quittung gespeichert", "Receipt saved");
}

/**
 * Where a receipt is checked and corrected before it is stored: a recognised draft, a receipt
 * typed in, or a stored receipt under edit. Nothing is kept when the page is left without saving.
 */
export function ScanReviewScreen({
  draft,
  bytes,
  editId,
  pendingId,
  keptForm = null,
  historyKey = null,
}: ScanReviewScreenProps) {
  const colors = useColors();
  const store = useStore();
  const navigate = useNavigate();
  const goBack = useBack();
  // The queue is opened only for a draft that came from it.
  const removeEntry = (id: string) => store.get(pendingScansNotifierProvider).remove(id);
  const [form, setForm] = useState<ReviewForm>(
    () => keptForm ?? reviewFormFrom({ draft, hasBytes: bytes !== null, editId }),
  );
  const identity = reviewIdentity(editId, pendingId);
  const opened = useRef(form);
  const finished = useRef(false);

  // Every edit is kept on the device, so that a reload or the browser ending the page loses
  // nothing. Neither unmounts the page; leaving it (back, a page put in its place) does, and what
  // was kept then goes with it, so that nothing older comes back over newer data.
  const forgetRef = useRef(() => {});
  useEffect(() => {
    if (form === opened.current || historyKey === null || finished.current) return;
    const keep = () => {
      if (finished.current) return;
      void keepReview(store, {
        identity,
        historyKey,
        draft: draft.toDeviceJson(),
        editId,
        pendingId,
        form: reviewFormToJson(form),
      });
    };
    const timer = setTimeout(keep, KEEP_DELAY_MS);
    window.addEventListener("pagehide", keep);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("pagehide", keep);
    };
  }, [form, store, identity, historyKey, draft, editId, pendingId]);
  /** Drops what was kept of this review: all of it, or only this page's when it is left. */
  const forget = (key: string | null = null) => {
    if (finished.current) return;
    finished.current = true;
    void dropReview(store, identity, key);
  };
  forgetRef.current = () => forget(historyKey);
  const [tagText, setTagText] = useState("");
  const [saving, setSaving] = useState(false);
  const [saveAsWarranty, setSaveAsWarranty] = useState(false);

  // Work that ends after the page has gone shows nothing and goes nowhere; a page that has gone
  // forgets what was kept of it (a development remount comes back at once and keeps it).
  const gone = useRef(new AbortController());
  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => {
      controller.abort();
      queueMicrotask(() => {
        if (gone.current.signal.aborted) forgetRef.current();
      });
    };
  }, []);
  const shown = () => !gone.current.signal.aborted;

  const figures = reviewFigures(form);
  const hint = reviewHint(form, figures);
  const edit = editId !== null;

  const pickDate = async () => {
    const { first, last } = reviewDateRange(new Date(), form.datum);
    const datum = await showDialog<Date>(
      store,
      (control) => <DateTimeDialog control={control} datum={form.datum} first={first} last={last} />,
      { signal: gone.current.signal },
    );
    if (datum) setForm((f) => ({ ...f, datum, datumFehlt: false }));
    return datum;
  };

  const submitTag = () => {
    const tags = addTag(form.tags, tagText);
    if (tags === null) return;
    setForm((f) => ({ ...f, tags }));
    setTagText("");
  };

  const discard = async () => {
    if (pendingId === null) return;
    const yes = await showDialog<boolean>(store, (control) => <RejectDialog control={control} />, {
      signal: gone.current.signal,
    });
    if (yes !== true) return;
    forget();
    removeEntry(pendingId);
    if (shown()) goBack();
  };

  const save = async () => {
    if (saving) return;
    if (isBlankReview(form)) {
      scaffoldMessengerKey.show(
        tr(
          "Bitte gib ein Geschäft, einen Artikel oder einen Betrag ein.",
          "Please enter a store, an item or an amount.",
        ),
        { background: colors.danger },
      );
      return;
    }
    // A date the scan could not read is asked for before anything is stored.
    if (form.datumFehlt) {
      const datum = await pickDate();
      if (!datum) return;
      await doSave({ ...form, datum, datumFehlt: false });
      return;
    }
    await doSave(form);
  };

  const doSave = async (form: ReviewForm) => {
    setSaving(true);
    let outcome: SaveOutcome;
    try {
      outcome = await saveReviewedReceipt(store, {
        form,
        draft,
        editId,
        pendingId,
        removePendingScan: async (id) => removeEntry(id),
      });
    } catch (err) {
      // Everything typed stays, and so does the queue entry: the user can save again.
      if (!shown()) return;
      setSaving(false);
      scaffoldMessengerKey.show(
        userErrorText(
          err,
          tr("Speichern fehlgeschlagen – bitte erneut versuchen.", "Saving failed – please try again."),
        ),
        { background: colors.danger },
      );
      return;
    }
    forget();
    let warranty: WarrantyOutcome = "notAsked";
    if (outcome.kind === "created" && saveAsWarranty) {
      try {
        await store.get(warrantyControllerProvider).save(warrantyFor(outcome.receipt, form));
        warranty = "created";
      } catch {
        // The receipt is stored; only the warranty is missing, and the message says so.
        warranty = "failed";
      }
    }
    if (!shown()) return;
    scaffoldMessengerKey.show(
      savedText(edit, warranty),
      warranty === "failed" ? { background: colors.warning } : {},
    );
    // The page is leaving: the busy state stays, so nothing can be saved twice.
    if (outcome.kind === "created") {
      notePositiveMoment();
      // Replaces the review, so that going back does not open the saved draft again.
      navigate("/receipts", { replace: true });
    } else {
      goBack();
    }
  };

  const title = edit ? tr("Beleg bearbeiten", "Edit receipt") : tr("Beleg prüfen", "Review receipt");
  const danger = colors.danger;
  const several = form.articles.length > 1;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={title}
        back
        actions={
          pendingId !== null && (
            <Button
              onClick={() => void discard()}
              disabled={saving}
              startIcon={<Delete />}
              sx={{ color: danger, "&.Mui-disabled": { color: danger, opacity: 0.4 } }}
            >
              {tr("Ablehnen", "Reject")}
            </Button>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pt: 1, pb: 2 }}>
        <Stack spacing={2}>
          <BelegPreview bytes={bytes} belegUrl={draft.belegUrl} />
          <HeaderCard
            shop={form.shop}
            onShop={(shop) => setForm((f) => ({ ...f, shop }))}
            datum={form.datum}
            datumFehlt={form.datumFehlt}
            onPickDate={() => void pickDate()}
            zahlungsart={form.zahlungsart}
            onZahlungsart={(zahlungsart) => setForm((f) => ({ ...f, zahlungsart }))}
          />
          <Box>
            <SectionHeader title={tr("Privatsphäre & Tags", "Privacy & tags")} />
            <PrivacyTagsCard
              isPrivate={form.isPrivate}
              onPrivate={(isPrivate) => setForm((f) => ({ ...f, isPrivate }))}
              tags={form.tags}
              onRemoveTag={(tag) => setForm((f) => ({ ...f, tags: f.tags.filter((t) => t !== tag) }))}
              tagText={tagText}
              onTagText={setTagText}
              onSubmitTag={submitTag}
            />
          </Box>
          <Box>
            <SectionHeader
              title={tr("Artikel ({n})", "Items ({n})", { n: form.articles.length })}
              actionLabel={tr("Hinzufügen", "Add")}
              onAction={() => setForm(addLine)}
            />
            <Stack spacing={1.5}>
              {form.articles.map((line) => (
                <ArticleEditor
                  key={line.key}
                  line={line}
                  onChange={(change) => setForm((f) => editLine(f, line.key, change))}
                  onRemove={several ? () => setForm((f) => removeLine(f, line.key)) : undefined}
                />
              ))}
            </Stack>
          </Box>
          <TotalsCard
            figures={figures}
            hint={hint}
            autoTotal={form.autoTotal}
            einkauf={form.einkauf}
            onEinkauf={(text) => setForm((f) => setEinkauf(f, text))}
            gedruckt={form.gedruckt}
            onGedruckt={(text) => setForm((f) => typeGedruckt(f, text))}
            onTakeOver={() => setForm(takeOverArtikelTotal)}
          />
          {!edit && (
            <Box sx={{ pt: 1 }}>
              <WarrantyCard on={saveAsWarranty} onChange={setSaveAsWarranty} />
            </Box>
          )}
        </Stack>
      </Box>
      <SaveBar saving={saving} onSave={() => void save()} />
    </Box>
  );
}
