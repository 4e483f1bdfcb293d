import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

// Names are the server's own random ids; whatever the client calls its file never reaches the
// file system. The type lives in the image row.
const STORAGE_KEY = /^[0-9a-f-]{36}$/;

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}

export interface OpenFile {
  handle: fs.FileHandle;
  size: number;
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
    return { handle, size: (await handle.stat()).size };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** Uploaded receipt files under DATA_DIR/uploads, with the rendered first pages of PDFs beside them. */
export class UploadStore {
  constructor(readonly dir: string) {}

  static forDataDir(dataDir: string): UploadStore {
    return new UploadStore(path.join(dataDir, "uploads"));
  }

  private file(key: string): string {
    if (!STORAGE_KEY.test(key)) throw new Error("invalid storage key");
    return path.join(this.dir, key);
  }

  private renderFile(key: string): string {
    return `${this.file(key)}.page1.png`;
  }

  /** Stores the bytes under a new name and returns that name. */
  async save(bytes: Buffer): Promise<string> {
    const key = randomUUID();
    await this.writeAtomically(this.file(key), bytes);
    return key;
  }

  /** The stored bytes, or null when the file is gone. */
  async read(key: string): Promise<Buffer | null> {
    return fs.readFile(this.file(key)).catch((error: unknown) => {
      if (isMissing(error)) return null;
      throw error;
    });
  }

  /** The stored file, open for streaming, or null when it is gone. */
  open(key: string): Promise<OpenFile | null> {
    return openFile(this.file(key));
  }

  /** The rendered first page of a stored PDF, or null when there is none yet. */
  openRendered(key: string): Promise<OpenFile | null> {
    return openFile(this.renderFile(key));
  }

  async saveRendered(key: string, png: Buffer): Promise<void> {
    await this.writeAtomically(this.renderFile(key), png);
  }

  /** Removes a stored file with its rendering; a file already gone is no error. */
  async remove(key: string): Promise<void> {
    if (!STORAGE_KEY.test(key)) return;
    for (const file of [this.file(key), this.renderFile(key)]) {
      await fs.rm(file, { force: true });
    }
  }

  // Readers never see half a file: it is written under a temporary name and then renamed.
  private async writeAtomically(file: string, bytes: Buffer): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    const temp = `${file}.${randomUUID()}.tmp`;
    try {
      await fs.writeFile(temp, bytes, { mode: 0o600, flag: "wx" });
      await fs.rename(temp, file);
    } catch (error) {
      await fs.rm(temp, { force: true });
      throw error;
    }
  }
}
