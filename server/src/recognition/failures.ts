import { PageTooLargeError, UnreadableImageError, UnreadablePdfError } from "./errors.js";
import { ImageTimeoutError } from "./image-pool.js";
import { RecognitionTimeoutError } from "./types.js";

/** Why recognising an upload failed, for the user: a stable code and its German text. */
export interface WorkFailure {
  code: string;
  text: string;
}

export const RECOGNITION_FAILED: WorkFailure = {
  code: "recognition_failed",
  text: "Beleg konnte nicht erkannt werden.",
};
export const RECOGNITION_TOO_SLOW: WorkFailure = {
  code: "recognition_too_slow",
  text: "Die Erkennung hat zu lange gedauert.",
};

/** The user's side of a failure in decoding, rendering or reading a page; internals go to the log. */
export function workFailure(error: unknown): WorkFailure {
  if (error instanceof PageTooLargeError) return { code: "page_too_large", text: error.message };
  if (error instanceof UnreadableImageError) return { code: "image_unreadable", text: error.message };
  if (error instanceof UnreadablePdfError) return { code: "pdf_unreadable", text: error.message };
  if (error instanceof ImageTimeoutError || error instanceof RecognitionTimeoutError)
    return RECOGNITION_TOO_SLOW;
  return RECOGNITION_FAILED;
}
