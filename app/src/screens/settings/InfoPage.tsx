/*
 * Lists the app's version and the ways to rate it, send feedback, see the tutorial again and read
 * the privacy and about texts. Most tiles start one call and forget it; feedback is the longer
 * path, from the dialog through a check of the input to the request and a message about its
 * outcome. The store is passed along to the dialogs, the tutorial and the feedback request.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import RateReviewOutlined from "@mui/icons-material/RateReviewOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Star from "@mui/icons-material/Star";
import VolunteerActivismOutlined from "@mui/icons-material/VolunteerActivismOutlined";
import { Typography } from "@mui/material";
import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { AppInfo } from "../../core/app-info";
import { tr } from "../../core/i18n";
import { sendFeedback } from "../../providers/account";
import { openStoreListing } from "../../providers/review";
import type { Store } from "../../providers/root";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";
import { SETTINGS_CATEGORIES } from "./categories";
import { SettingsSubPage } from "./SettingsSubPage";
import { askForFeedback, feedbackToSend } from "./widgets/FeedbackDialog";
import { showAboutDialog, showPrivacyDialog } from "./widgets/InfoDialogs";
import { SettingsTile, TileDivider } from "./widgets/tiles";

/**
 * A failed download of the module and a failure while showing the slides both reject this promise;
 * the tile that calls it drops the rejection.
 */
async function openTutorial(store: Store): Promise<void> {
  // The introduction is loaded only when asked for.
  const { showOnboarding } = await import("../onboarding/OnboardingScreen");
  await showOnboarding(store, { showExtraSlides: false });
}

/** Version, rating, feedback, tutorial, privacy and about. */
export function InfoPage() {
  const colors = useColors();
  const store = useStore();
  // Tells the feedback handler, after its waits, whether the page is still there. A ref suits this
  // better than state: the running handler reads the current value, and changing it causes no
  // render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again at each mount, not just by the initial value: in React's strict mode an effect is
    // cleaned up and run once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const feedback = async () => {
    const input = await askForFeedback(store);
    // Either a dialog that returned nothing or input that yields nothing to send ends the handler
    // here, without a request or a message.
    const send = input && feedbackToSend(input);
    if (!send) return;
    try {
      await sendFeedback(store, send.message, send.rating);
      // Leaving the page doesn't cancel the request; it only suppresses the message, for success
      // here and for failure below.
      if (shown.current)
        scaffoldMessengerKey.show(tr("Danke für dein Feedback!", "Thanks for your feedback!"));
    } catch {
      if (shown.current) {
        scaffoldMessengerKey.show(tr("Senden fehlgeschlagen.", "Sending failed."), {
          background: colors.danger,
        });
      }
    }
  };

  return (
    <SettingsSubPage title={SETTINGS_CATEGORIES.info.title}>
      <TallimoCard padding={0}>
        <SettingsTile
          icon={InfoOutlined}
          title={tr("App-Version", "App version")}
          trailing={
            <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
              {AppInfo.full}
            </Typography>
          }
        />
        <TileDivider />
        <SettingsTile
          icon={Star}
          title={tr("Tallimo bewerten ⭐", "Rate Tallimo ⭐")}
          onClick={openStoreListing}
        />
        <TileDivider />
        <SettingsTile
          icon={RateReviewOutlined}
          title={tr("Feedback geben", "Send feedback")}
          onClick={() => void feedback()}
        />
        <TileDivider />
        <SettingsTile
          icon={SchoolOutlined}
          title={tr("Tutorial ansehen", "View tutorial")}
          onClick={() => void openTutorial(store).catch(() => {})}
        />
        <TileDivider />
        <SettingsTile
          icon={ShieldOutlined}
          title={tr("Datenschutz", "Privacy")}
          onClick={() => void showPrivacyDialog(store)}
        />
        <TileDivider />
        <SettingsTile
          icon={VolunteerActivismOutlined}
          title={tr("Über Tallimo", "About Tallimo")}
          onClick={() => void showAboutDialog(store)}
        />
      </TallimoCard>
    </SettingsSubPage>
  );
}
