declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** The version name and build number that the build injected. */
export async function readAppVersion(): Promise<{ version: string; build: string }> {
  return { version: __APP_VERSION__, build: __APP_BUILD__ };
}
