import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";

// Names are the server's own random ids; whatever the client calls its file never reaches the
// store. The type lives in the image row.
const STORAGE_KEY = /^[0-9a-f-]{36}$/;

export function checkedKey(key: string): string {
  if (!STORAGE_KEY.test(key)) throw new Error("invalid storage key");
  return key;
}

export function isStorageKey(key: string): boolean {
  return STORAGE_KEY.test(key);
}

/** The rendered first page of a stored PDF lives under this name beside the file. */
export const renderedName = (key: string) => `${checkedKey(key)}.page1.png`;

export interface OpenFile {
  size: number;
  stream(): Readable;
}

/**
 * Uploaded receipt files with the rendered first pages of PDFs. Every process of one installation
 * must see the same store: the folder under DATA_DIR on one machine, an object store across several.
 */
export interface UploadStore {
  /** Stores the bytes durably under the given name (see newStorageKey) before it resolves. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** The stored bytes, or null when the file is gone. */
  read(key: string): Promise<Buffer | null>;
  /** The stored file for streaming, or null when it is gone. */
  open(key: string): Promise<OpenFile | null>;
  /** The rendered first page of a stored PDF, or null when there is none yet. */
  openRendered(key: string): Promise<OpenFile | null>;
  saveRendered(key: string, png: Buffer): Promise<void>;
  /** Removes a stored file with its rendering; a file already gone is no error. */
  remove(key: string): Promise<void>;
  close(): void;
}

export const newStorageKey = (): string => randomUUID();

/** The store cannot be reached now (an object store that is down or overloaded); it may be soon. */
export class StoreUnavailableError extends Error {
  constructor(cause?: unknown) {
    super("upload store unavailable", { cause });
    this.name = "StoreUnavailableError";
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}

async function openFile(file: string): Promise<OpenFile | null> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, "r");
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
  try {
    const size = (await handle.stat()).size;
    return { size, stream: () => handle.createReadStream() };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** The store of one machine: files under DATA_DIR/uploads. */
export class LocalUploadStore implements UploadStore {
  constructor(readonly dir: string) {}

  static forDataDir(dataDir: string): LocalUploadStore {
    return new LocalUploadStore(path.join(dataDir, "uploads"));
  }

  private file(key: string): string {
    return path.join(this.dir, checkedKey(key));
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    await this.writeDurably(this.file(key), bytes);
  }

  async read(key: string): Promise<Buffer | null> {
    return fs.readFile(this.file(key)).catch((error: unknown) => {
      if (isMissing(error)) return null;
      throw error;
    });
  }

  open(key: string): Promise<OpenFile | null> {
    return openFile(this.file(key));
  }

  openRendered(key: string): Promise<OpenFile | null> {
    return openFile(path.join(this.dir, renderedName(key)));
  }

  async saveRendered(key: string, png: Buffer): Promise<void> {
    await this.writeDurably(path.join(this.dir, renderedName(key)), png);
  }

  async remove(key: string): Promise<void> {
    if (!isStorageKey(key)) return;
    for (const file of [this.file(key), path.join(this.dir, renderedName(key))]) {
      await fs.rm(file, { force: true });
    }
  }

  close(): void {}

  // Readers never see half a file, and a crash after the answer loses none: the bytes are
  // written under a temporary name, flushed to the disk, renamed, and the folder flushed too.
  private async writeDurably(file: string, bytes: Buffer): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    const temp = `${file}.${randomUUID()}.tmp`;
    try {
      const handle = await fs.open(temp, "wx", 0o600);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, file);
    } catch (error) {
      await fs.rm(temp, { force: true });
      throw error;
    }
    const dir = await fs.open(this.dir, "r");
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }
}
