import fs from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** What the budget needs of one output file of the bundle. */
export interface BundleFile {
  fileName: string;
  type: "chunk" | "asset";
  isEntry?: boolean;
  /** Chunks this one imports statically: they load before it runs. */
  imports?: readonly string[];
  /** Styles the chunk pulls in (Vite's metadata). */
  css?: readonly string[];
}

/**
 * The files a browser loads before the first screen shows: every entry chunk, the chunks it imports
 * statically (transitively) and their styles. Chunks reached only through `import()` are left out.
 */
export function firstDownloadFiles(bundle: readonly BundleFile[]): string[] {
  const byName = new Map(bundle.map((f) => [f.fileName, f]));
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    const file = byName.get(name);
    if (!file) return;
    seen.add(name);
    for (const css of file.css ?? []) seen.add(css);
    for (const dep of file.imports ?? []) visit(dep);
  };
  for (const f of bundle) if (f.type === "chunk" && f.isEntry) visit(f.fileName);
  return [...seen].sort();
}

export const gzipSize = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** Writes `name.br` and `name.gz` beside each text file of `dir` that compression makes smaller. */
export function precompress(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = fs.readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

/**
 * Prints the first download's gzip size and fails the build above `limitKb`; then precompresses
 * the written files with brotli and gzip for the server to send as they are.
 */
export function bundleBudget({ limitKb }: { limitKb: number }): Plugin {
  return {
    name: "tallimo-bundle-budget",
    apply: "build",
    writeBundle(options, bundle) {
      const dir = options.dir as string;
      const files = Object.values(bundle).map((f) => ({
        fileName: f.fileName,
        type: f.type,
        isEntry: f.type === "chunk" ? f.isEntry : false,
        imports: f.type === "chunk" ? f.imports : [],
        css: f.type === "chunk" ? [...(f.viteMetadata?.importedCss ?? [])] : [],
      }));
      const first = firstDownloadFiles(files);
      const sizes = first.map((name) => ({ name, size: gzipSize(fs.readFileSync(path.join(dir, name))) }));
      const kb = sizes.reduce((n, f) => n + f.size, 0) / 1000;
      console.log(`first download: ${kb.toFixed(1)} kB gzip in ${first.length} files (limit ${limitKb} kB)`);
      if (process.env.BUDGET_LIST) {
        for (const f of sizes.sort((a, b) => b.size - a.size))
          console.log(`  ${(f.size / 1000).toFixed(1)} ${f.name}`);
      }
      if (kb > limitKb) {
        throw new Error(
          `the first download is ${kb.toFixed(1)} kB gzip, over the limit of ${limitKb} kB: ` +
            `load more pages on demand (${first.join(", ")})`,
        );
      }
      precompress(dir);
    },
  };
}
