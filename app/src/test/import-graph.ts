/*
 * Builds a graph of which source files load each other at start-up and finds the import cycles in
 * it. The sources are read into a map of path to text, relative imports are picked out by pattern
 * and resolved against that map's keys, and the cycle search works on the resulting graph alone.
 * Only reading the sources touches the disk, so graphs can also be built from texts made up in a
 * test.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/** File → the files it imports at start-up (type-only and lazy `import()` left out). */
export type ImportGraph = Map<string, string[]>;

/**
 * Groups: 1 is a leading "type", 2 the imported names, 3 the path after "from", 4 the path of a
 * bare side-effect import. A lazy import() matches neither form.
 */
const IMPORT_RE =
  /^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The relative imports of one source text that run at start-up. */
export function runtimeImports(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(IMPORT_RE)) {
    if (m[1]) continue;
    const names = m[2]?.trim() ?? "";
    if (/^\{[^}]*\}$/.test(names)) {
      const list = names
        .replace(/[{}\s]/g, "")
        .split(",")
        .filter(Boolean);
      if (list.length > 0 && list.every((n) => n.startsWith("type"))) continue;
    }
    const spec = (m[3] ?? m[4]) as string;
    if (spec.startsWith(".")) found.push(spec);
  }
  return found;
}

/**
 * Tries the path as written, then as a file, then as a folder's index: "./a.js" seen from
 * /src/x.ts ends at /src/a.ts if that is known.
 */
function resolveSpec(from: string, spec: string, exists: (path: string) => boolean): string | null {
  const base = resolve(dirname(from), spec).replace(/\.js$/, "");
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    if (exists(c)) return c;
  }
  return null;
}

/** The graph of `sources` (absolute path → text); imports of files outside it are left out. */
export function importGraph(sources: ReadonlyMap<string, string>): ImportGraph {
  const graph: ImportGraph = new Map();
  const exists = (p: string) => sources.has(p);
  for (const [file, text] of sources) {
    const deps = runtimeImports(text)
      .map((spec) => resolveSpec(file, spec, exists))
      .filter((p): p is string => p !== null);
    graph.set(file, [...new Set(deps)]);
  }
  return graph;
}

/** Every strongly connected group of more than one file (Tarjan), each sorted. */
export function importCycles(graph: ImportGraph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  // For a → b → a, a gets index 0 and b index 1; b finds a on the stack and lowers its low to 0.
  // Back in a, low equals index, so both are popped as one group.
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop() as string;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A file that imports itself is reported as well, as a group of one.
      const selfLoop = group.length === 1 && (graph.get(v) ?? []).includes(v);
      if (group.length > 1 || selfLoop) cycles.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return cycles;
}

/** The app's own source files under `root` (tests and test helpers left out), read once. */
export function appSources(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        // Only the test folder directly under the root is skipped; a deeper folder of that name is
        // walked.
        if (relative(root, path) !== "test") walk(path);
      } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$|\.d\.ts$/.test(name) && existsSync(path)) {
        sources.set(path, readFileSync(path, "utf8"));
      }
    }
  };
  walk(root);
  return sources;
}
