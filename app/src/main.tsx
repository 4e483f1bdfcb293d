// Only the latin subsets (they cover äöüß and €) of the weights the text styles use.
import "@fontsource/fraunces/latin-400.css";
import "@fontsource/fraunces/latin-500.css";
import "@fontsource/fraunces/latin-600.css";
import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { readAppVersion } from "./platform/app-version";
import { IndexedDbEncryptedStore } from "./platform/encrypted-store";
import { openPreferences } from "./platform/preferences";
import { makeStatusBarTransparent } from "./platform/system-ui";
import { AnalyticsService, CrashService, initPlatformServices } from "./services/platform-services";
import { startUp } from "./startup";
import { TallimoApp } from "./TallimoApp";

/**
 * This top-level await holds back the rest of the module until startUp resolves, so the first
 * render already has a store to hand to the app. If startUp rejects, the lines below don't run and
 * nothing is mounted.
 */
const store = await startUp({
  makeStatusBarTransparent,
  readAppVersion,
  openPreferences,
  // Passed as a function, so no store is constructed before startUp calls it.
  openEncryptedStore: () => new IndexedDbEncryptedStore(),
  initPlatformServices,
  crash: CrashService,
  analytics: AnalyticsService,
});

const root = document.getElementById("root");
// Stops with a clear message and also narrows the type, since createRoot does not accept null.
if (!root) throw new Error("missing #root");
createRoot(root).render(
  <StrictMode>
    <TallimoApp store={store} />
  </StrictMode>,
);
