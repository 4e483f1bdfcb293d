/**
 * The app's support directory: files that only the app reads, kept across restarts. Paths are
 * relative, with "/" between the parts; the folders on the way are made when a file is written.
 */
export interface AppFiles {
  /** The file's bytes; null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file in one step: a reader sees either the old content or the new. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names of the files directly in a folder; empty when the folder is missing. */
  list(dir: string): Promise<string[]>;
  /** Removes a file, or a folder with everything in it; nothing when it is missing. */
  remove(path: string): Promise<void>;
}

function parts(path: string): string[] {
  const list = path.split("/");
  for (const part of list) {
    if (part === "" || part === "." || part === "..")
      throw new Error(`Not a file path: ${JSON.stringify(path)}`);
  }
  return list;
}

function isMissing(err: unknown): boolean {
  return err instanceof DOMException && (err.name === "NotFoundError" || err.name === "TypeMismatchError");
}

type Listable = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
};

/** The origin-private file system of the browser. */
export class OpfsAppFiles implements AppFiles {
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  private async folder(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    this.root ??= this.openRoot();
    let dir = await this.root;
    for (const name of names) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
    }
    return dir;
  }

  /** The folder that holds the path's last part, or null when a folder on the way is missing. */
  private async parent(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string] | null> {
    const names = parts(path);
    const name = names.pop() as string;
    const dir = await this.folder(names, create);
    return dir ? [dir, name] : null;
  }

  private async file(path: string): Promise<FileSystemFileHandle | null> {
    const at = await this.parent(path, false);
    if (!at) return null;
    try {
      return await at[0].getFileHandle(at[1]);
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    const handle = await this.file(path);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const [dir, name] = (await this.parent(path, true)) as [FileSystemDirectoryHandle, string];
    const handle = await dir.getFileHandle(name, { create: true });
    // One writable stream for the whole content: the browser writes it to a swap file and puts that
    // in the file's place only on close(), in one step (File System standard, "close" of a
    // FileSystemWritableFileStream). A temporary file renamed with move() would add nothing to that
    // and needs move() over an existing file, which not every browser has. A failed write is aborted,
    // which drops the swap file and leaves the old content as it was.
    const writable = await handle.createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer> | string);
      await writable.close();
    } catch (err) {
      await writable.abort().catch(() => {});
      throw err;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  async list(dir: string): Promise<string[]> {
    const folder = await this.folder(parts(dir), false);
    if (!folder) return [];
    const names: string[] = [];
    for await (const entry of (folder as Listable).values()) {
      if (entry.kind === "file") names.push(entry.name);
    }
    return names;
  }

  async remove(path: string): Promise<void> {
    const at = await this.parent(path, false);
    if (!at) return;
    try {
      await at[0].removeEntry(at[1], { recursive: true });
    } catch (err) {
      if (!isMissing(err)) throw err;
    }
  }
}

/** Files in memory, for tests and for browsers without an origin-private file system. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array | null> {
    const data = this.files.get(parts(path).join("/"));
    return data ? data.slice() : null;
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data.slice();
    this.files.set(parts(path).join("/"), bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(parts(path).join("/"));
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${parts(dir).join("/")}/`;
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes("/"))
      .map((key) => key.slice(prefix.length));
  }

  async remove(path: string): Promise<void> {
    const key = parts(path).join("/");
    for (const name of [...this.files.keys()]) {
      if (name === key || name.startsWith(`${key}/`)) this.files.delete(name);
    }
  }

  /** A file's content as text, for tests. */
  text(path: string): string | null {
    const data = this.files.get(path);
    return data ? new TextDecoder().decode(data) : null;
  }
}

/** The support directory of this browser: the origin-private file system where there is one. */
export function browserAppFiles(): AppFiles {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  return typeof storage?.getDirectory === "function" ? new OpfsAppFiles() : new MemoryAppFiles();
}
