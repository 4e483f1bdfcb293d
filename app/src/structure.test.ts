import { relative, resolve } from "node:path";
import { appSources, importCycles, importGraph } from "./test/import-graph";

const root = resolve(import.meta.dirname);
const named = (files: string[]) => files.map((f) => relative(root, f));

describe("importCycles", () => {
  const at = (name: string) => resolve(root, "fixture", name);
  it.each([
    {
      case: "a cycle of three through an index file",
      files: {
        "a.ts": 'import { b } from "./b";',
        "b.ts": 'export { c } from "./c/index";',
        "c/index.ts": 'import "../a";',
      },
      cycles: [["fixture/a.ts", "fixture/b.ts", "fixture/c/index.ts"]],
    },
    {
      case: "a type-only import back",
      files: {
        "a.ts": 'import { b } from "./b";',
        "b.ts": 'import type { A } from "./a";\nimport { type A2 } from "./a";',
      },
      cycles: [],
    },
    {
      case: "a lazy import back",
      files: { "a.ts": 'import { b } from "./b";', "b.ts": 'const a = () => import("./a");' },
      cycles: [],
    },
    {
      case: "a value imported beside a type",
      files: { "a.ts": 'import { b } from "./b";', "b.ts": 'import { type A, a } from "./a";' },
      cycles: [["fixture/a.ts", "fixture/b.ts"]],
    },
    {
      case: "a file that imports itself",
      files: { "a.tsx": 'import { x } from "./a";' },
      cycles: [["fixture/a.tsx"]],
    },
  ])("finds $case", ({ files, cycles }) => {
    const sources = new Map(Object.entries(files).map(([name, text]) => [at(name), text]));
    expect(importCycles(importGraph(sources)).map(named)).toEqual(cycles);
  });
});

describe("the app's modules", () => {
  const sources = appSources(root);

  it("import each other without a cycle, so that start-up order never decides what is defined", () => {
    expect(importCycles(importGraph(sources)).map(named)).toEqual([]);
  });
});

describe("the screens", () => {
  const graph = importGraph(appSources(root));
  const backendModules = ["providers/backend.ts", "services/data-source.ts", "services/api-data-source.ts"];
  const isBackendModule = (path: string) => backendModules.includes(path) || path.startsWith("services/api/");

  it("reach the backend only through the holders in providers/, never by importing the data source", () => {
    const offending = [...graph]
      .filter(([file]) => relative(root, file).startsWith("screens/"))
      .flatMap(([file, deps]) =>
        deps.filter((d) => isBackendModule(relative(root, d))).map((d) => `${named([file])} → ${named([d])}`),
      );
    expect(offending).toEqual([]);
  });
});
