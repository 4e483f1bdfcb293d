/** The system share sheet for files, as a browser or phone offers it. */
export interface ShareSheet {
  /** Resolves when the sheet has closed, also when the user dismissed it. */
  shareFiles(files: readonly File[], text: string): Promise<void>;
}

/**
 * Web Share with files where the browser can share them; elsewhere each file is downloaded, so the
 * user still gets the image. A dismissed sheet is no failure.
 */
export class WebShareSheet implements ShareSheet {
  async shareFiles(files: readonly File[], text: string): Promise<void> {
    const data: ShareData = { files: [...files], text };
    if (typeof navigator.canShare === "function" && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return;
        throw error;
      }
      return;
    }
    for (const file of files) download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the bytes after the click has returned: let them go a while later.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/** Records what would have been shared; for tests. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { files: readonly File[]; text: string }[] = [];
  failWith: Error | null = null;
  async shareFiles(files: readonly File[], text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ files, text });
  }
}
