// Failures a file causes in recognition; each has a stable name, as it may cross from an
// imaging process to the server by name alone.

export class UnreadablePdfError extends Error {
  constructor(cause?: unknown) {
    super("Die PDF-Datei konnte nicht gelesen werden.", { cause });
    this.name = "UnreadablePdfError";
  }
}

export class UnreadableImageError extends Error {
  constructor(cause?: unknown) {
    super("Das Bild konnte nicht gelesen werden.", { cause });
    this.name = "UnreadableImageError";
  }
}

/** A page that would exceed a pixel bound: its work is refused before it is done. */
export class PageTooLargeError extends Error {
  constructor() {
    super("Die Seite ist zu groß für die Erkennung.");
    this.name = "PageTooLargeError";
  }
}
