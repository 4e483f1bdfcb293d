import { AppInfo } from "./core/app-info";
import { loadLanguageResources } from "./core/language-resources";
import { AppLocale } from "./core/locale";
import { createAccountSignIn } from "./platform/account-sign-in-factory";
import type { readAppVersion } from "./platform/app-version";
import type { EncryptedStore } from "./platform/encrypted-store";
import type { PreferencesStore } from "./platform/preferences";
import { reloadWhenOnline, wireSession } from "./providers/auth";
import { accountSignInProvider, httpClientProvider } from "./providers/backend";
import { loadReceiptsOnSignIn } from "./providers/receipts";
import { createRootStore, type Store } from "./providers/root";
import { LOCALE_PREF } from "./providers/settings";
import { localAccountPrompt } from "./screens/login/local-account-prompt";
import type { AnalyticsService, CrashService } from "./services/platform-services";
import { bindServicePreferences } from "./services/platform-services";
import { TokenStore } from "./services/token-store";

export interface StartupPlatform {
  makeStatusBarTransparent(): void;
  readAppVersion: typeof readAppVersion;
  openPreferences(): Promise<PreferencesStore>;
  openEncryptedStore(): EncryptedStore;
  initPlatformServices(): Promise<void>;
  crash: Pick<typeof CrashService, "init">;
  analytics: Pick<typeof AnalyticsService, "setEnabled">;
}

/** Start-up in its fixed order; yields the root scope that the root app runs in. */
export async function startUp(platform: StartupPlatform): Promise<Store> {
  platform.makeStatusBarTransparent();
  try {
    const { version, build } = await platform.readAppVersion();
    AppInfo.version = version;
    AppInfo.build = build;
  } catch {
    AppInfo.version = "";
    AppInfo.build = "";
  }
  const prefs = await platform.openPreferences();
  bindServicePreferences(prefs);
  // A table language's texts (and Persian's mirrored styles) are there before the first screen.
  const language = prefs.getString(LOCALE_PREF);
  if (AppLocale.isSupported(language)) {
    await loadLanguageResources(language).catch(() => {
      // Without its table the language shows its English texts until the next start.
    });
  }
  const tokenStore = await TokenStore.create(platform.openEncryptedStore(), prefs);
  try {
    await platform.initPlatformServices();
    await platform.crash.init();
    await platform.analytics.setEnabled(false);
  } catch {
    // Push, crash reports and analytics are optional; the app starts without them.
  }
  const store = createRootStore({ prefs, tokenStore });
  wireSession(store);
  reloadWhenOnline(store);
  loadReceiptsOnSignIn(store);
  store.set(
    accountSignInProvider,
    createAccountSignIn({
      prefs,
      http: store.get(httpClientProvider),
      askLocalAccount: localAccountPrompt(store),
    }),
  );
  return store;
}
