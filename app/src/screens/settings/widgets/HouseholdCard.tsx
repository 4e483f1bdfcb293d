/*
 * Shows who belongs to the household and lets the user invite or remove a partner. HouseholdCard
 * reads the user's email and the partner status from providers and picks the lower part of the
 * card from that status. Its two actions first ask in a dialog, then call the household provider
 * with the same store. The card keeps no copy of the status: what it shows changes only when the
 * partner provider's value does. Because the actions outlive their dialogs, a ref records whether
 * the card is still mounted before a message is shown.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import HourglassTop from "@mui/icons-material/HourglassTop";
import PersonAddOutlined from "@mui/icons-material/PersonAddOutlined";
import {
  alpha,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { tr, upperCase } from "../../../core/i18n";
import type { PartnerStatus } from "../../../models/account";
import { authProvider } from "../../../providers/auth";
import { removePartner, setPartner } from "../../../providers/household";
import { partnerNotifierProvider, partnerProvider } from "../../../providers/partner";
import type { Store } from "../../../providers/root";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import { type DialogControl, showDialog } from "../../../widgets/dialog-host";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import { confirm } from "./ConfirmDialog";

/** The first character of the title, upper-cased; "?" for none. */
export function memberInitial(title: string): string {
  // Read as a code point, not as title[0], so that a character made of two UTF-16 units, such as
  // an emoji, is not cut in half. It is undefined only for the empty string.
  const first = title.codePointAt(0);
  // An upper-cased character can be longer than one, as "ß" may become "SS", so the result is not
  // bound to a single character.
  return first === undefined ? "?" : upperCase(String.fromCodePoint(first));
}

/** The partner row's title: "name · address", or the address alone without a name. */
export function partnerTitle(status: PartnerStatus): string {
  // A missing name or address is treated like an empty one. If both are missing the title is
  // empty, and memberInitial then gives "?" for the circle.
  const name = status.partnerName ?? "";
  const email = status.partnerEmail ?? "";
  return name === "" ? email : `${name} · ${email}`;
}

/**
 * The circle is hidden from screen readers because its letter only repeats the start of the title.
 * A long title is cut off in one line; this needs the minWidth of 0 on the text box, as a flex
 * item would otherwise not shrink below its content.
 */
function MemberRow({
  title,
  subtitle,
  onRemove,
}: {
  title: string;
  subtitle: string;
  /**
   * Without it the row has no remove button, as for the user's own row.
   */
  onRemove?: () => void;
}) {
  const colors = useColors();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 700,
          color: colors.primary,
          bgcolor: alpha(colors.primary, 0.18),
        }}
      >
        {memberInitial(title)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" noWrap sx={{ display: "block", fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ display: "block", color: "text.secondary" }}>
          {subtitle}
        </Typography>
      </Box>
      {onRemove && (
        <IconButton
          size="small"
          aria-label={tr("Partner entfernen", "Remove partner")}
          onClick={onRemove}
          sx={{ color: "text.secondary" }}
        >
          <Close fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Yields the address exactly as typed, and an empty string when Invite is pressed on an empty
 * field; trimming and the check for emptiness happen in the card's invite. Closing by Cancel or by
 * the dialog's onClose yields no value. The dialog tells control.exited only after its closing
 * transition has ended, which is later than control.close.
 */
function InviteDialog({ control }: { control: DialogControl<string> }) {
  const [email, setEmail] = useState("");
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: control.exited } }}
    >
      <DialogTitle>{tr("Partner einladen", "Invite partner")}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" component="p" sx={{ mb: 2 }}>
          {tr(
            "Trage die Google-Email deiner:s Partner:in ein. Geteilt wird erst, wenn ihr euch gegenseitig eintragt.",
            "Enter your partner's Google email. Sharing starts only when you both add each other.",
          )}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          type="email"
          value={email}
          placeholder="partner@gmail.com"
          onChange={(e) => setEmail(e.target.value)}
          onKeyDown={(e) => {
            // Handled here: the key must not go on to the button that gets the focus back.
            if (e.key === "Enter") {
              e.preventDefault();
              // Enter gives the same result as the Invite button, with no check of the address in
              // between.
              control.close(email);
            }
          }}
          slotProps={{
            htmlInput: {
              inputMode: "email",
              "aria-label": tr("E-Mail-Adresse des Partners", "Partner's email address"),
              dir: "ltr",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{tr("Abbrechen", "Cancel")}</Button>
        <Button onClick={() => control.close(email)}>{tr("Einladen", "Invite")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Undefined means the dialog was closed without inviting, which differs from the empty string of
 * an empty field.
 */
function askForPartner(store: Store): Promise<string | undefined> {
  return showDialog<string>(store, (control) => <InviteDialog control={control} />);
}

/**
 * Colour and icon follow from the same flag, so they cannot contradict each other: the success
 * colour with a check mark when active, the warning colour with an hourglass while waiting. The
 * background is the same colour at 12 percent opacity.
 */
function Note({ active, text }: { active: boolean; text: string }) {
  const colors = useColors();
  const color = active ? colors.success : colors.warning;
  const Icon = active ? CheckCircle : HourglassTop;
  return (
    <Box
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        mt: 1,
        p: 1.25,
        borderRadius: "12px",
        bgcolor: alpha(color, 0.12),
      }}
    >
      <Icon sx={{ color, fontSize: 18, mt: "1px" }} />
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The user's own row and the partner's: an invitation, a pending link or a shared household. */
export function HouseholdCard() {
  // The store is handed to the dialogs and providers called from the handlers, which run outside
  // rendering and so cannot use hooks.
  const store = useStore();
  const email = useAtomValue(authProvider).user?.email;
  const partner = useAtomValue(partnerProvider);
  // A ref and not state: the handlers read it after an await and need the value of that moment,
  // not the one captured when they were created. Changing it also causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount. In React's strict mode an effect is cleaned up and run a second
    // time with the same ref, and without this line the ref would stay false and suppress the
    // messages.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const invite = async () => {
    // The optional chaining lets a cancelled dialog pass as undefined. That, an empty field and
    // one with only blanks, which trims to "", all end at the next line without a request.
    const entered = (await askForPartner(store))?.trim();
    if (!entered) return;
    try {
      // Whatever makes this reject leads to the one message in the catch, which points the user to
      // the address.
      await setPartner(store, entered);
      // The user may have left the page while the request ran; the partner is saved all the same,
      // only the message is dropped.
      if (shown.current) scaffoldMessengerKey.show(tr("Partner eingetragen.", "Partner saved."));
    } catch {
      if (shown.current) {
        scaffoldMessengerKey.show(
          tr("Konnte nicht eintragen. Email prüfen.", "Could not save. Check the email."),
        );
      }
    }
  };

  const remove = async () => {
    const yes = await confirm(store, {
      title: tr("Partner entfernen?", "Remove partner?"),
      text: tr(
        "Ihr seht danach wieder nur die eigenen Belege.",
        "You will each only see your own receipts again.",
      ),
      action: tr("Entfernen", "Remove"),
    });
    // Only an explicit true removes the partner. Any other answer, such as that of a dismissed
    // dialog, leaves everything as it is.
    if (yes !== true) return;
    // A failure keeps the status shown; there is nothing the user could do about it here.
    await removePartner(store).catch(() => {});
  };

  // Filled by exactly one of three branches. Testing loading and error first also narrows the
  // type, so that the last branch may read partner.value.
  let body: React.ReactNode;
  if (partner.state === "loading") {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
        <CircularProgress size={18} />
      </Box>
    );
  } else if (partner.state === "error") {
    // The retry goes through the notifier, taken from the store at the click. Its promise is not
    // awaited; the outcome shows up here through the partner state.
    body = (
      <Box sx={{ mt: 1 }}>
        <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
          {tr("Partner-Status nicht ladbar.", "Could not load partner status.")}
        </Typography>
        <Button variant="text" onClick={() => void store.get(partnerNotifierProvider).load()}>
          {tr("Erneut versuchen", "Try again")}
        </Button>
      </Box>
    );
  } else {
    // Two flags give three views: isNone offers the invitation; otherwise isActive tells a shared
    // household from an invitation the other side has yet to return. The remove button is there in
    // both of the latter, so a pending invitation can be withdrawn too.
    const status = partner.value;
    body = (
      <>
        <Divider sx={{ my: 1 }} />
        {status.isNone ? (
          <>
            <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
              {tr(
                "Standardmäßig getrennt — nur du siehst deine Belege. Lade deine:n Partner:in ein, um Belege gemeinsam zu sehen.",
                "Separate by default — only you see your receipts. Invite your partner to share receipts.",
              )}
            </Typography>
            <Button startIcon={<PersonAddOutlined />} onClick={() => void invite()} sx={{ mt: 1 }}>
              {tr("Partner einladen", "Invite partner")}
            </Button>
          </>
        ) : (
          <>
            <MemberRow
              title={partnerTitle(status)}
              subtitle={
                status.isActive
                  ? tr("Partner · Belege werden geteilt", "Partner · receipts are shared")
                  : tr("Eingeladen · wartet auf Bestätigung", "Invited · awaiting confirmation")
              }
              onRemove={() => void remove()}
            />
            <Note
              active={status.isActive}
              text={
                status.isActive
                  ? tr(
                      "Ihr seht beide alle Belege. „Vom Partner” markiert fremde Einträge.",
                      "You both see all receipts. “From partner” marks entries from the other person.",
                    )
                  : tr(
                      "Damit geteilt wird, muss dich {email} ebenfalls als Partner eintragen.",
                      "{email} also needs to add you as a partner for sharing to start.",
                      { email: status.partnerEmail ?? "" },
                    )
              }
            />
          </>
        )}
      </>
    );
  }

  // The user's own row does not depend on the partner state, so it stays in place while that loads
  // or fails. Without an email the title falls back to the word for "You", and the circle shows
  // its first letter.
  return (
    <TallimoCard>
      <MemberRow title={email ?? tr("Du", "You")} subtitle={tr("Du", "You")} />
      {body}
    </TallimoCard>
  );
}
