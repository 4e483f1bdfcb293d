/*
 * Turns the shopping list's load state into one of four views: placeholder rows, an error tile
 * with a retry, a hint for an empty list, or a tile per item. The section passes its notifier
 * down, and the tiles send changes through it without a copy of the list, so an item goes or comes
 * back only when a new `state` prop arrives. Ticking off answers with a message and an undo, while
 * removing stays silent in both outcomes.
 */
import Close from "@mui/icons-material/Close";
import { Box, Checkbox, IconButton, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { trText } from "../../../core/bidi";
import { userErrorText } from "../../../core/errors";
import { tr } from "../../../core/i18n";
import type { ShoppingListItem } from "../../../models/planning";
import type { AsyncValue } from "../../../providers/partner";
import { type ShoppingListNotifier, shoppingListNotifierProvider } from "../../../providers/shopping-list";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import { usePageShown } from "../../../widgets/page-shown";
import { SectionLabel } from "../../../widgets/SectionLabel";
import { ShimmerList } from "../../../widgets/Shimmer";
import { SwipeToDelete } from "../../../widgets/SwipeToDelete";
import { useColors } from "../../../widgets/use-display";
import { ErrorTile } from "./ErrorTile";

/**
 * Ticks an item off: it leaves the list at once; afterwards a message with an undo that stays
 * until used or closed, or the failure, with the item back in its place.
 */
async function handleCheck(notifier: ShoppingListNotifier, item: ShoppingListItem, shown: () => boolean) {
  try {
    await notifier.markDone(item);
  } catch (err) {
    // Asked after the await, since the user may have left the page while the change was under way;
    // the failure is then dropped without a message.
    if (shown())
      scaffoldMessengerKey.show(
        userErrorText(err, tr("Fehler. Bitte erneut versuchen.", "Error. Try again.")),
      );
    return;
  }
  // A page left in the meantime gets no undo either, though the item stays checked off.
  if (!shown()) return;
  // The action closes over `item` itself, so the undo can still hand it to the notifier after its
  // tile has left the list.
  scaffoldMessengerKey.show(trText('"{name}" erledigt', '"{name}" checked off', { name: item.name }), {
    durationMs: null,
    action: {
      label: tr("Rückgängig", "Undo"),
      // A failed undo has reloaded the list; nothing more to say.
      onPress: () => void notifier.undoDone(item).catch(() => {}),
    },
  });
}

function ManualItemTile({ item, notifier }: { item: ShoppingListItem; notifier: ShoppingListNotifier }) {
  const colors = useColors();
  const dark = useTheme().palette.mode === "dark";
  // A function and not a value, so that `handleCheck` learns whether the page is shown when the
  // answer arrives, not when the tile was drawn.
  const shown = usePageShown();
  // A failed removal shows only as the item coming back.
  const remove = () => void notifier.deleteItem(item).catch(() => {});
  // The checkbox is held at unchecked because a ticked item leaves the list instead of showing a
  // tick. The close button and the swipe share `remove`.
  return (
    <SwipeToDelete
      onDismiss={() => {
        remove();
        return true;
      }}
    >
      <Box
        data-testid="shopping-item"
        sx={{
          display: "flex",
          alignItems: "center",
          px: 1.5,
          py: "2px",
          bgcolor: dark ? colors.cardDark : colors.cardLight,
          border: `1px solid ${colors.hairline(dark)}`,
          borderRadius: "20px",
        }}
      >
        <Checkbox
          checked={false}
          onChange={() => void handleCheck(notifier, item, shown)}
          slotProps={{
            input: { "aria-label": trText("{name} abhaken", "Check off {name}", { name: item.name }) },
          }}
          sx={{ "& .MuiSvgIcon-root": { borderRadius: "4px" } }}
        />
        <Typography
          variant="bodyMedium"
          sx={{ flex: 1, fontWeight: 500, minWidth: 0, overflowWrap: "anywhere" }}
        >
          {item.name}
        </Typography>
        <IconButton
          onClick={remove}
          aria-label={trText("{name} entfernen", "Remove {name}", { name: item.name })}
        >
          <Close sx={{ fontSize: 18, color: "text.secondary" }} />
        </IconButton>
      </Box>
    </SwipeToDelete>
  );
}

/** "Meine Liste": the household's shopping list, changed at once and put back on failure. */
export function ShoppingSection({ state }: { state: AsyncValue<readonly ShoppingListItem[]> }) {
  const notifier = useAtomValue(shoppingListNotifierProvider);
  let content: ReactNode;
  // Loading and error are ruled out first, which is what lets the later branches read
  // `state.value`.
  if (state.state === "loading") content = <ShimmerList rows={2} />;
  else if (state.state === "error") content = <ErrorTile onRetry={() => void notifier.load()} />;
  else if (state.value.length === 0) {
    content = (
      <Typography variant="bodyMedium" sx={{ color: "text.secondary", mt: 1 }}>
        {tr(
          "Noch nichts auf der Liste. Tippe auf + um etwas hinzuzufügen.",
          "Nothing on the list yet. Tap + to add something.",
        )}
      </Typography>
    );
  } else {
    // Keyed by id so that a tile's swipe offset stays with its item; keyed by position, the next
    // item would take over the slid-out row.
    content = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {state.value.map((item) => (
          <ManualItemTile key={item.id} item={item} notifier={notifier} />
        ))}
      </Box>
    );
  }
  return (
    <Box component="section">
      <SectionLabel text={tr("Meine Liste", "My list")} />
      <Box sx={{ mt: 1 }}>{content}</Box>
    </Box>
  );
}
