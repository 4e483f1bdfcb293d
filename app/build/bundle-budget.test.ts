/*
 * Pins down which bundle files count towards the first download and which built files get
 * compressed twins. The first part feeds hand-made bundle descriptions to a pure function; the
 * second lets `precompress` work on a temporary folder and reads back what it wrote.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { type BundleFile, firstDownloadFiles, precompress } from "./bundle-budget";

/**
 * `extra` is spread last, so a row can override the defaults, and a chunk is no entry unless its
 * row says so.
 */
const chunk = (fileName: string, extra: Partial<BundleFile> = {}): BundleFile => ({
  fileName,
  type: "chunk",
  ...extra,
});

describe("firstDownloadFiles", () => {
  it.each<{ case: string; bundle: BundleFile[]; first: string[] }>([
    {
      case: "static imports, transitively, with their styles",
      bundle: [
        chunk("index.js", { isEntry: true, imports: ["react.js"], css: ["index.css"] }),
        chunk("react.js", { imports: ["shared.js"] }),
        chunk("shared.js"),
        { fileName: "index.css", type: "asset" },
      ],
      first: ["index.css", "index.js", "react.js", "shared.js"],
    },
    {
      case: "not the chunks reached only on demand, nor what they import",
      bundle: [
        chunk("index.js", { isEntry: true, imports: ["shared.js"] }),
        chunk("shared.js"),
        chunk("ReportScreen.js", { imports: ["shared.js", "charts.js"], css: ["report.css"] }),
        chunk("charts.js"),
      ],
      first: ["index.js", "shared.js"],
    },
    {
      case: "a circle of static imports once",
      bundle: [
        chunk("index.js", { isEntry: true, imports: ["a.js"] }),
        chunk("a.js", { imports: ["index.js"] }),
      ],
      first: ["a.js", "index.js"],
    },
  ])("counts $case", ({ bundle, first }) => {
    // The expected names are in alphabetical order because the function sorts its result:
    // `index.css` comes before `index.js` although the script is visited first.
    expect(firstDownloadFiles(bundle)).toEqual(first);
  });
});

describe("precompress", () => {
  let dir = "";
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("writes brotli and gzip twins of text files that shrink, and leaves fonts and tiny files alone", () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallimo-precompress-"));
    fs.mkdirSync(path.join(dir, "assets"));
    // 200 repeats of a 20-character line make 4000 bytes, which both formats shrink easily.
    const script = "export const a = 1;\n".repeat(200);
    fs.writeFileSync(path.join(dir, "assets", "index.js"), script);
    // 500 equal letters would compress well, so only the file's extension can keep it from getting
    // twins.
    fs.writeFileSync(path.join(dir, "assets", "font.woff2"), "x".repeat(500));
    // Two bytes cannot shrink, since gzip's header and trailer alone are longer; this covers the
    // size check, as `.json` passes the extension check.
    fs.writeFileSync(path.join(dir, "a.json"), "{}");

    precompress(dir);

    const js = path.join(dir, "assets", "index.js");
    expect(brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(fs.readdirSync(path.join(dir, "assets")).sort()).toEqual([
      "font.woff2",
      "index.js",
      "index.js.br",
      "index.js.gz",
    ]);
    expect(fs.existsSync(path.join(dir, "a.json.gz"))).toBe(false);
  });
});
