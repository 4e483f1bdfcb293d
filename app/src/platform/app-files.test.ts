/*
 * Runs one set of checks against both `AppFiles` implementations, so that the in-memory one
 * behaves like the one on the origin-private file system, and then tests how the latter treats
 * failures. `OpfsAppFiles` gets its root through its constructor, here a tree of fake directory
 * and file handles. The handles share one `fs` object, through which a test makes writes fail and
 * counts aborted streams. The fakes throw `DOMException`s with the names that `OpfsAppFiles` tells
 * apart, because those names decide between "missing" and a real failure.
 */
import { type AppFiles, MemoryAppFiles, OpfsAppFiles } from "./app-files";

const missing = (name = "NotFoundError") => new DOMException("missing", name);

/** The handles of an origin-private file system, as far as the app uses them; writes land on close. */
class FakeFile {
  readonly kind = "file";
  content = new Uint8Array();
  constructor(
    readonly name: string,
    private readonly fs: { failWrites: boolean; aborted: number },
  ) {}

  async getFile() {
    // Holds on to the array of this moment. `close()` puts a new array in place and does not
    // change the old one, so a file obtained earlier keeps its old bytes.
    const content = this.content;
    return { arrayBuffer: async () => content.slice().buffer };
  }

  async createWritable() {
    // Chunks gather here, apart from `content`, so an unfinished write is invisible to readers.
    let swap: Uint8Array[] = [];
    return {
      write: async (data: Uint8Array | string) => {
        if (this.fs.failWrites) throw new DOMException("full", "QuotaExceededError");
        swap.push(typeof data === "string" ? new TextEncoder().encode(data) : data.slice());
      },
      close: async () => {
        // Replaces the content whole: a shorter write leaves no tail of a longer one behind.
        this.content = new Uint8Array(swap.flatMap((chunk) => [...chunk]));
      },
      abort: async () => {
        swap = [];
        this.fs.aborted++;
      },
    };
  }
}

class FakeDir {
  readonly kind = "directory";
  readonly entries = new Map<string, FakeDir | FakeFile>();
  constructor(
    readonly name: string,
    private readonly fs: { failWrites: boolean; aborted: number },
  ) {}

  async getDirectoryHandle(name: string, opts: { create?: boolean } = {}) {
    const found = this.entries.get(name);
    if (found instanceof FakeDir) return found;
    // An entry of the other kind fails even with `create`. `OpfsAppFiles` treats this name like a
    // missing entry, so reading through a file as if it were a folder yields null.
    if (found) throw missing("TypeMismatchError");
    if (!opts.create) throw missing();
    const dir = new FakeDir(name, this.fs);
    this.entries.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, opts: { create?: boolean } = {}) {
    const found = this.entries.get(name);
    if (found instanceof FakeFile) return found;
    if (found) throw missing("TypeMismatchError");
    if (!opts.create) throw missing();
    const file = new FakeFile(name, this.fs);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string, opts: { recursive?: boolean } = {}) {
    const found = this.entries.get(name);
    if (!found) throw missing();
    // A filled folder goes only with `recursive`, so the removal test would fail if
    // `OpfsAppFiles.remove` stopped passing that option.
    if (found instanceof FakeDir && found.entries.size > 0 && !opts.recursive) {
      throw new DOMException("not empty", "InvalidModificationError");
    }
    this.entries.delete(name);
  }

  async *values() {
    yield* this.entries.values();
  }
}

function fakeOpfs() {
  const fs = { failWrites: false, aborted: 0 };
  // Each handle below the root gets this same object, not a copy, so setting `failWrites` later
  // also affects files that exist already.
  const root = new FakeDir("", fs);
  const files = new OpfsAppFiles(async () => root as unknown as FileSystemDirectoryHandle);
  return { fs, root, files };
}

const text = async (files: AppFiles, path: string) => {
  // Null for a missing file passes through. An empty file gives "", because an empty `Uint8Array`
  // is still truthy.
  const data = await files.read(path);
  return data && new TextDecoder().decode(data);
};

// `make` runs inside each test, so no files carry over from one test to the next.
describe.each([
  ["the origin-private file system", () => fakeOpfs().files],
  ["memory", () => new MemoryAppFiles()],
])("app files in %s", (_, make) => {
  it("reads a missing file, also in a missing folder, as none", async () => {
    const files = make();
    expect(await files.read("pending_scans/queue.json")).toBeNull();
    expect(await files.exists("pending_scans/queue.json")).toBe(false);
    await files.write("pending_scans/a.bin", "x");
    // The folder exists now, so this time the lookup of the file itself fails, not the walk to its
    // folder.
    expect(await files.read("pending_scans/b.bin")).toBeNull();
  });

  it("writes into new folders and replaces a file whole", async () => {
    const files = make();
    // The first content is longer than the second and holds a two-byte "ä"; leftovers of it would
    // show up after "[]".
    await files.write("pending_scans/queue.json", '[{"id":"läuft"},{"id":"zwei"}]');
    await files.write("pending_scans/queue.json", "[]");
    expect(await text(files, "pending_scans/queue.json")).toBe("[]");
    const page = new Uint8Array([0xff, 0xd8, 0, 1]);
    await files.write("pending_scans/scan-1-0.bin", page);
    // Changes the caller's array after the write. The stored bytes must be a copy, or the read
    // below would start with 0.
    page[0] = 0;
    expect(await files.read("pending_scans/scan-1-0.bin")).toEqual(new Uint8Array([0xff, 0xd8, 0, 1]));
    expect(await files.exists("pending_scans/scan-1-0.bin")).toBe(true);
  });

  it("lists the files of one folder and removes a folder with everything in it", async () => {
    const files = make();
    await files.write("pending_scans/a.bin", "a");
    await files.write("pending_scans/queue.json", "[]");
    await files.write("pending_scans/old/b.bin", "b");
    await files.write("other/c.bin", "c");
    // Sorted, because the interface promises no order. "old/b.bin" lies one folder deeper and must
    // not appear.
    expect((await files.list("pending_scans")).sort()).toEqual(["a.bin", "queue.json"]);
    expect(await files.list("nothing")).toEqual([]);

    await files.remove("pending_scans");
    // The second removal finds nothing and must still resolve.
    await files.remove("pending_scans");
    await files.remove("other/missing.bin");
    expect(await files.list("pending_scans")).toEqual([]);
    expect(await files.exists("pending_scans/old/b.bin")).toBe(false);
    expect(await text(files, "other/c.bin")).toBe("c");
  });

  // Each path has a part that is empty, "." or "..": the double slash splits into "pending_scans",
  // "" and "a.bin", and the empty path into a single empty part.
  it.each(["../queue.json", "pending_scans//a.bin", "./a", ""])("refuses the path %j", async (path) => {
    await expect(make().write(path, "x")).rejects.toThrow("Not a file path");
  });
});

describe("OpfsAppFiles", () => {
  it("keeps the old content when a write fails, and drops the unfinished one", async () => {
    const { fs, files } = fakeOpfs();
    await files.write("pending_scans/queue.json", "[1]");
    fs.failWrites = true;
    // The caller must see the error of the write itself, not one from the abort that follows it.
    await expect(files.write("pending_scans/queue.json", "[1,2]")).rejects.toThrow("full");
    expect(fs.aborted).toBe(1);
    expect(await text(files, "pending_scans/queue.json")).toBe("[1]");
  });

  it("passes on failures other than a missing entry", async () => {
    // The root itself fails to open here. That must reject, since null would tell the caller that
    // the file does not exist.
    const files = new OpfsAppFiles(async () => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(files.read("pending_scans/queue.json")).rejects.toThrow("denied");
  });
});
