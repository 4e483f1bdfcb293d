// Unicode isolates for plain text that must carry mixed directions itself (a snack bar, a label
// read out by a screen reader). Pages isolate with <bdi> instead; exports, share texts and requests
// carry none, so `withoutIsolates` takes them out of anything that leaves the app.

const FSI = "\u2068";
const PDI = "\u2069";
const ISOLATES = /[\u2066-\u2069]/g;

/** The text wrapped in first-strong isolates, so that its direction does not leak into the sentence. */
export function isolate(text: string): string {
  return text === "" ? text : `${FSI}${text}${PDI}`;
}

/** The text without any directional isolate or its closing mark. */
export function withoutIsolates(text: string): string {
  return text.replace(ISOLATES, "");
}
