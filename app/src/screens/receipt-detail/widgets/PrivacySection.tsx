/*
 * Lets the owner switch a receipt to private and edit its tags, and saves each change at once
 * without a save button. A change first goes into local state, so the screen reacts immediately,
 * and then into a queue that sends the saves one by one. New values from outside enter during
 * rendering, when a different `receipt` object is passed in. A separate read-only row shows tags
 * without any of this.
 */
import Lock from "@mui/icons-material/Lock";
import LockOpen from "@mui/icons-material/LockOpen";
import { Box, Chip, Divider, Switch, TextField, Typography } from "@mui/material";
import { useStore } from "jotai";
import { useRef, useState } from "react";
import { userErrorText } from "../../../core/errors";
import { tr } from "../../../core/i18n";
import type { Receipt } from "../../../models/receipt";
import { receiptControllerProvider } from "../../../providers/receipts";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import { useShown } from "../../../widgets/page-shown";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import { tagsAfterAdding } from "../receipt-lines";

/**
 * The private switch and the tags of an own receipt, saved whole on every change. They follow the
 * receipt as it reloads (after an edit, say), so a change always sends the current values; only a
 * reload that lands while a change is on its way is passed over, as the change is newer.
 */
export function PrivacySection({ receipt }: { receipt: Receipt }) {
  const colors = useColors();
  const store = useStore();
  const [isPrivate, setIsPrivate] = useState(receipt.isPrivate);
  const [tags, setTags] = useState<readonly string[]>(receipt.tags);
  const [field, setField] = useState("");
  // The number of saves on their way, not a yes or no: removing two tags quickly makes it 2, and
  // the first answer must not look like the end of both.
  const [saving, setSaving] = useState(0);
  // The receipt object that the state was last compared with.
  const [readFrom, setReadFrom] = useState(receipt);
  // Setting state while rendering makes React render again before anything is drawn, so old values
  // do not flash up. `readFrom` has to be set here, or the condition would stay true and the
  // rendering would loop.
  if (readFrom !== receipt) {
    setReadFrom(receipt);
    if (saving === 0) {
      setIsPrivate(receipt.isPrivate);
      setTags(receipt.tags);
    }
  }
  // Saves go out one after the other, so that the last change is the one the backend keeps.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const shown = useShown();

  // Sends switch and tags together, so a caller must also pass the half it did not change. The new
  // values come as arguments because `isPrivate` and `tags` still hold the old ones until the next
  // render.
  const persist = (nextPrivate: boolean, nextTags: readonly string[]) => {
    setSaving((n) => n + 1);
    // The error is caught inside the link. A rejected promise left in `queue` would make every
    // later `then` skip its save.
    queue.current = queue.current.then(async () => {
      try {
        // The controller is read when the save's turn comes, not when the change was made.
        await store.get(receiptControllerProvider).setFlags(receipt.id, nextPrivate, nextTags);
      } catch (err) {
        if (shown()) {
          scaffoldMessengerKey.show(userErrorText(err, tr("Speichern fehlgeschlagen", "Save failed")));
        }
      } finally {
        if (shown()) setSaving((n) => n - 1);
      }
    });
  };

  const togglePrivate = (value: boolean) => {
    setIsPrivate(value);
    persist(value, tags);
  };

  const removeTag = (tag: string) => {
    const next = tags.filter((t) => t !== tag);
    setTags(next);
    persist(isPrivate, next);
  };

  // With "#urlaub" in the list, typing " urlaub " gives the same tag again: nothing is saved, but
  // the field is cleared. Only blank text leaves the field as it is.
  const addTag = (text: string) => {
    const result = tagsAfterAdding(tags, text);
    if (result === null) return;
    if (result.added) {
      setTags(result.tags);
      persist(isPrivate, result.tags);
    }
    setField("");
  };

  return (
    <TallimoCard padding={16}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        {isPrivate ? <Lock sx={{ color: colors.primary }} /> : <LockOpen />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="label" htmlFor={`private-${receipt.id}`}>
            {tr("Privat", "Private")}
          </Typography>
          <Typography variant="bodySmall" sx={{ fontSize: 12 }}>
            {tr(
              "Nur für dich — der Partner sieht diesen Beleg nicht.",
              "Only for you — your partner won't see this receipt.",
            )}
          </Typography>
        </Box>
        <Switch
          id={`private-${receipt.id}`}
          checked={isPrivate}
          disabled={saving > 0}
          onChange={(e) => togglePrivate(e.target.checked)}
        />
      </Box>
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 0.5, alignItems: "center" }}>
        {tags.map((tag) => (
          <Chip key={tag} label={tag} onDelete={() => removeTag(tag)} />
        ))}
        <TextField
          value={field}
          onChange={(e) => setField(e.target.value)}
          onKeyDown={(e) => {
            // `preventDefault` keeps Enter from also triggering the browser's own action, such as
            // submitting a form.
            if (e.key === "Enter") {
              e.preventDefault();
              addTag(field);
            }
          }}
          placeholder={tr("+ Tag", "+ tag")}
          size="small"
          sx={{ width: 140 }}
          slotProps={{
            htmlInput: { "aria-label": tr("+ Tag", "+ tag"), enterKeyHint: "done" },
            input: { sx: { "& .MuiOutlinedInput-input": { py: "6px", px: "10px" } } },
          }}
        />
      </Box>
    </TallimoCard>
  );
}

/** A partner's tags, to read only. */
export function TagsRow({ tags }: { tags: readonly string[] }) {
  // Without `onDelete` a chip has no delete icon.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 0.5 }}>
      {tags.map((tag) => (
        <Chip key={tag} label={tag} />
      ))}
    </Box>
  );
}
