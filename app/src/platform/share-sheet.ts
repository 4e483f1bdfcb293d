/** A file handed to the system's share sheet. */
export interface SharedFileOut {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The platform's share sheet for files. */
export interface ShareSheet {
  /** Resolves when the sheet returns, also when the user closes it without sharing. */
  shareFile(file: SharedFileOut, subject: string): Promise<void>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/** The Web Share API where it takes files, else a download of the file. */
export const browserShareSheet: ShareSheet = {
  async shareFile(file, subject) {
    const blob = new File([file.bytes as BlobPart], file.name, { type: file.type });
    if (typeof navigator.canShare === "function" && navigator.canShare({ files: [blob] })) {
      try {
        await navigator.share({ files: [blob], title: subject });
      } catch (error) {
        // Closing the sheet is no failure.
        if (!isAbort(error)) throw error;
      }
      return;
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.rel = "noopener";
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once started; a moment later the address can go.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

/** Keeps what was shared, for tests; `failWith` makes the next share fail. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { file: SharedFileOut; subject: string }[] = [];
  failWith: Error | null = null;

  async shareFile(file: SharedFileOut, subject: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ file, subject });
  }
}
