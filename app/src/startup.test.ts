/*
 * Runs startUp against a platform whose steps write their names into a shared list, so a test can
 * check both the order of the steps and the root store that comes out. The in-memory encrypted
 * store is seeded with a token before start-up, which lets the tests follow it through TokenStore
 * into the store. The cases cover a full start, a start with failing optional steps, and a bare
 * store without start-up's values.
 */
import { AppInfo } from "./core/app-info";
import { MemoryEncryptedStore } from "./platform/encrypted-store";
import { LocalSignIn } from "./platform/local-sign-in";
import { MemoryPreferences } from "./platform/preferences";
import { accountSignInProvider } from "./providers/backend";
import { createBareStore, sharedPrefsProvider, tokenStoreProvider } from "./providers/root";
import { type StartupPlatform, startUp } from "./startup";

function platform(overrides: Partial<StartupPlatform> = {}) {
  const calls: string[] = [];
  const secure = new MemoryEncryptedStore();
  secure.data.set("auth_token", "tok");
  const base: StartupPlatform = {
    makeStatusBarTransparent: () => calls.push("statusBar"),
    readAppVersion: async () => {
      calls.push("version");
      return { version: "2.0.0", build: "5" };
    },
    openPreferences: async () => {
      calls.push("prefs");
      return new MemoryPreferences();
    },
    openEncryptedStore: () => {
      calls.push("tokens");
      return secure;
    },
    initPlatformServices: async () => {
      calls.push("services");
    },
    crash: { init: async () => void calls.push("crash") },
    analytics: { setEnabled: async (on) => void calls.push(`analytics:${on}`) },
  };
  // Overrides replace whole steps, recording included: an overridden readAppVersion no longer adds
  // "version" to the calls.
  return { calls, platform: { ...base, ...overrides } };
}

describe("startUp", () => {
  it("runs its steps in order and hands both stores to the root scope", async () => {
    const { calls, platform: p } = platform();
    const store = await startUp(p);
    // Comparing the whole list also catches a step that runs twice or an extra one.
    expect(calls).toEqual([
      "statusBar",
      "version",
      "prefs",
      "tokens",
      "services",
      "crash",
      "analytics:false",
    ]);
    expect(AppInfo.full).toBe("2.0.0 (5)");
    expect(store.get(tokenStoreProvider).accessToken).toBe("tok");
    expect(store.get(sharedPrefsProvider)).toBeInstanceOf(MemoryPreferences);
    // A build without a Google client id signs in at the backend's own identity provider.
    expect(store.get(accountSignInProvider)).toBeInstanceOf(LocalSignIn);
  });

  it("goes on with empty version texts and without services when those fail", async () => {
    const { calls, platform: p } = platform({
      readAppVersion: async () => {
        throw new Error("no package info");
      },
      initPlatformServices: async () => {
        throw new Error("no push");
      },
    });
    const store = await startUp(p);
    // AppInfo is shared by the tests of this module, so it may still hold "2.0.0" from the test
    // above; empty texts show that startUp resets them on failure.
    expect(AppInfo.version).toBe("");
    expect(AppInfo.build).toBe("");
    // Services, crash reports and analytics share one try block in startUp, so the failure of the
    // first skips the other two.
    expect(calls).not.toContain("crash");
    expect(calls).not.toContain("analytics:false");
    expect(store.get(tokenStoreProvider).accessToken).toBe("tok");
  });

  it("fails reading a fixed value that start-up did not give", () => {
    const bare = createBareStore();
    expect(() => bare.get(tokenStoreProvider)).toThrow("TokenStore nicht initialisiert");
    expect(() => bare.get(sharedPrefsProvider)).toThrow(/not initialised/);
  });
});
