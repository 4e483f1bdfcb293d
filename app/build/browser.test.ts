/*
 * Runs the lookup of an installed Chromium against made-up environments. Each row gives the
 * variables and the files that exist, and a stub passed as the file check answers from that list.
 */
import { describe, expect, it } from "vitest";
import { systemChromium } from "../e2e/support/browser";

describe("systemChromium", () => {
  it.each<{ case: string; env: NodeJS.ProcessEnv; files: string[]; found: string | null }>([
    {
      case: "CHROMIUM_PATH first",
      env: { CHROMIUM_PATH: "/opt/c/chrome", PATH: "/usr/local/bin" },
      files: ["/usr/local/bin/chromium", "/usr/bin/chromium"],
      found: "/opt/c/chrome",
    },
    {
      case: "then the first chromium on PATH",
      env: { PATH: "/nope::/usr/local/bin:/snap/bin" },
      files: ["/usr/local/bin/chromium", "/snap/bin/chromium", "/usr/bin/chromium"],
      found: "/usr/local/bin/chromium",
    },
    {
      case: "then Debian's",
      env: { PATH: "/bin" },
      files: ["/usr/bin/chromium"],
      found: "/usr/bin/chromium",
    },
    { case: "none on a bare machine", env: { PATH: "/bin" }, files: [], found: null },
  ])("$case", ({ env, files, found }) => {
    // The first row's `/opt/c/chrome` is not in its `files`, so CHROMIUM_PATH wins even where the
    // stub would deny it.
    expect(systemChromium(env, (p) => files.includes(String(p)))).toBe(found);
  });
});
