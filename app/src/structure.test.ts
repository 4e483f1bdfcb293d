import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

// Biome's import rules hold the layers' directions per folder (biome.json, overrides); what it
// cannot say is that no source folder escapes them.
const root = resolve(import.meta.dirname);
const ruled = ["core", "models", "platform", "services", "providers", "widgets", "screens"];
// Code above every layer, or beside the app.
const unruled = ["routes", "test", "contract"];

describe("the app's source folders", () => {
  it("each sit under a layer rule of the linter or are known to stand above the layers", () => {
    const config = readFileSync(resolve(root, "../../biome.json"), "utf8");
    const folders = readdirSync(root, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name);
    expect(folders.filter((f) => !ruled.includes(f) && !unruled.includes(f))).toEqual([]);
    expect(ruled.filter((f) => !config.includes(`"app/src/${f}/**"`))).toEqual([]);
  });
});
