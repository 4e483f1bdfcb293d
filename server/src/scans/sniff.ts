import type { UploadKind } from "../recognition/types.js";

export interface UploadType {
  mimeType: "image/jpeg" | "image/png" | "image/webp" | "image/heic" | "application/pdf";
  kind: UploadKind;
}

// HEIF brands of HEVC-coded images (HEIC). "mif1"/"msf1" are generic HEIF brands that AVIF files
// carry too, so they count only together with a HEVC brand among the compatible ones.
const HEIC_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs"]);
const GENERIC_HEIF = new Set(["mif1", "msf1"]);

const ascii = (bytes: Buffer, start: number, end: number) => bytes.toString("latin1", start, end);

function isHeic(bytes: Buffer): boolean {
  if (bytes.length < 16 || ascii(bytes, 4, 8) !== "ftyp") return false;
  const boxSize = Math.min(bytes.readUInt32BE(0), bytes.length, 4096);
  const major = ascii(bytes, 8, 12);
  if (HEIC_BRANDS.has(major)) return true;
  if (!GENERIC_HEIF.has(major)) return false;
  for (let at = 16; at + 4 <= boxSize; at += 4) {
    if (HEIC_BRANDS.has(ascii(bytes, at, at + 4))) return true;
  }
  return false;
}

/** The type of an upload from its first bytes, whatever its name says; null for any other file. */
export function sniffUploadType(bytes: Buffer): UploadType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mimeType: "image/jpeg", kind: "image" };
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from("89504e470d0a1a0a", "hex"))) {
    return { mimeType: "image/png", kind: "image" };
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") {
    return { mimeType: "image/webp", kind: "image" };
  }
  if (isHeic(bytes)) return { mimeType: "image/heic", kind: "image" };
  if (bytes.length >= 5 && ascii(bytes, 0, 5) === "%PDF-")
    return { mimeType: "application/pdf", kind: "pdf" };
  return null;
}
