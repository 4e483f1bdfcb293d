/** One file handed to the system's share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  /** The subject or title the receiving app may show. */
  readonly subject: string;
  /** A message to go with the file, where the receiving app takes one. */
  readonly text?: string;
}

/** How a share ended: handed to another app, saved as a download, or closed by the user. */
export type ShareOutcome = "shared" | "downloaded" | "dismissed";

export interface ShareSheet {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

type ShareNavigator = Pick<Navigator, "share" | "canShare">;

/**
 * The Web Share API where the browser can share files; elsewhere (most desktop browsers) the file
 * is downloaded instead, so that the user always gets it.
 */
export class BrowserShareSheet implements ShareSheet {
  // The browser's objects are read when a file is shared, so that the sheet can be made anywhere.
  constructor(private readonly given: { nav?: Partial<ShareNavigator>; doc?: Document } = {}) {}

  private get nav(): Partial<ShareNavigator> {
    return this.given.nav ?? navigator;
  }

  private get doc(): Document {
    return this.given.doc ?? document;
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const blob = new File([file.bytes as BlobPart], file.name, { type: file.type });
    const data: ShareData = { files: [blob], title: file.subject };
    if (file.text !== undefined) data.text = file.text;
    if (typeof this.nav.share === "function" && this.nav.canShare?.(data) === true) {
      try {
        await this.nav.share(data);
        return "shared";
      } catch (err) {
        // Closing the sheet is the user's choice, not a failure.
        if (err instanceof DOMException && err.name === "AbortError") return "dismissed";
        throw err;
      }
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = this.doc.createElement("a");
      link.href = url;
      link.download = file.name;
      link.rel = "noopener";
      this.doc.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return "downloaded";
  }
}

/** Keeps what was shared, for tests. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push(file);
    return "shared";
  }
}
