/*
 * Shows the private switch of a receipt and, below it, the tags as removable chips with a text
 * field for a new one. Everything is controlled by the parent, including the unfinished tag text:
 * typing goes out through `onTagText`, and Enter only signals `onSubmitTag`.
 */
import LockOpenOutlined from "@mui/icons-material/LockOpenOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { Box, Chip, Divider, Switch, TextField, Typography } from "@mui/material";
import { useId } from "react";
import { tr } from "../../../core/i18n";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/** The receipt's private switch and its tags, with the field that adds one. */
export function PrivacyTagsCard({
  isPrivate,
  onPrivate,
  tags,
  onRemoveTag,
  tagText,
  onTagText,
  onSubmitTag,
}: {
  isPrivate: boolean;
  onPrivate: (on: boolean) => void;
  /**
   * The tag text is also the React key and the argument for removal, so the list must not hold the
   * same tag twice.
   */
  tags: readonly string[];
  onRemoveTag: (tag: string) => void;
  tagText: string;
  onTagText: (text: string) => void;
  /**
   * Takes no text: the parent already holds `tagText`, and it is also the one to add the tag and
   * empty the field.
   */
  onSubmitTag: () => void;
}) {
  const colors = useColors();
  // Ties the switch to the visible title, so that screen readers name it. A generated id stays
  // unique even with several cards on a page.
  const titleId = useId();
  const Lock = isPrivate ? LockOutlined : LockOpenOutlined;
  return (
    <TallimoCard padding={16}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Lock sx={{ color: isPrivate ? colors.primary : "text.secondary" }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} variant="titleSmall">
            {tr("Privat", "Private")}
          </Typography>
          <Typography variant="bodySmall">
            {tr(
              "Nur für dich — der Partner sieht diesen Einkauf nicht.",
              "Only for you — your partner won't see this purchase.",
            )}
          </Typography>
        </Box>
        <Switch
          checked={isPrivate}
          onChange={(e) => onPrivate(e.target.checked)}
          slotProps={{ input: { "aria-labelledby": titleId } }}
        />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 0.5, alignItems: "center" }}>
        {tags.map((tag) => (
          <Chip key={tag} label={tag} size="small" onDelete={() => onRemoveTag(tag)} />
        ))}
        <TextField
          size="small"
          value={tagText}
          placeholder={tr("+ Tag", "+ tag")}
          onChange={(e) => onTagText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Keeps Enter from triggering the browser's default action, such as submitting a
              // surrounding form.
              e.preventDefault();
              onSubmitTag();
            }
          }}
          sx={{ width: 140, "& .MuiOutlinedInput-input": { py: "6px", px: "10px" } }}
          slotProps={{ htmlInput: { "aria-label": tr("+ Tag", "+ tag"), enterKeyHint: "done" } }}
        />
      </Box>
    </TallimoCard>
  );
}
