import type { Line } from "./lines.js";

// The receipt's head: address lines, the receipt number and the branch.

/** Header lines: addresses, phone numbers, opening hours, tax numbers. */
export const HEADER_NOISE =
  /\b(tel|telefon|fax|www|http|uhr|offnungszeit\w*|ust|st-?nr|steuer\w*|id-?nr|kasse|bon-?nr|filiale|datum|zeit|e-?mail|montag|str|strasse|mo|sa)\b|(?<!\d)\d{5}\s+\p{L}|\d{1,2}:\d{2}|@/u;

export function findBonNr(lines: readonly Line[]): string | null {
  for (const line of lines) {
    const m =
      /\bbon\s?-?\s?nr\.?\s?:?\s?(\d{2,})/i.exec(line.text) ??
      /kassenbon\s?nr\.?\s?:?\s?(\d{2,})/i.exec(line.text);
    if (m?.[1]) return m[1];
  }
  return null;
}

const STREET = /(str\.?|straße|strasse|weg|platz|allee|ring|gasse|damm|chaussee|markt)\s?\d/i;

/** The branch as its address: street and postal code with town, from the header. */
export function findFiliale(header: readonly string[]): string | null {
  for (let i = 0; i < header.length; i++) {
    const m = /\b(\d{5})\s+(\p{Lu}[\p{L}.\- ]*)/u.exec(header[i] ?? "");
    if (!m) continue;
    const town = `${m[1]} ${m[2]?.trim()}`;
    const street = [header[i - 1], header[i + 1], header[i]].find((l) => l !== undefined && STREET.test(l));
    const streetText = street ? cleanStreet(street, town) : undefined;
    return streetText ? `${streetText}, ${town}` : town;
  }
  return null;
}

function cleanStreet(line: string, town: string): string | undefined {
  const s = line.replace(town, "").replace(/[|]/g, " ").replace(/\s+/g, " ").trim();
  const m = /\p{L}[\p{L}.\- ]*\s?\d+\s?\p{L}?\b/u.exec(s);
  return m?.[0].trim();
}
