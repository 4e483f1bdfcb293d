// Receipts the tests draw themselves: an image of text lines, and small PDF files with a
// text layer or with only a scanned image.
import { createCanvas } from "@napi-rs/canvas";
import sharp from "sharp";
import { testFont } from "./test-font.js";

/** A receipt page as a JPEG: black monospace text on white, like a 300 dpi scan. */
export async function receiptImage(lines: readonly string[]): Promise<Buffer> {
  const width = 900;
  const lineHeight = 46;
  const height = 80 + lines.length * lineHeight;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#000";
  ctx.font = `30px "${testFont()}"`;
  lines.forEach((line, i) => {
    ctx.fillText(line, 40, 70 + i * lineHeight);
  });
  return sharp(canvas.toBuffer("image/png")).jpeg({ quality: 90 }).toBuffer();
}

/**
 * A PDF of the given objects (1 is the catalog), with correct cross-reference offsets. The binary
 * marker comment after the version line is optional; readers ignore it.
 */
export function pdfFile(objects: (string | Buffer)[], { binaryMarker = false } = {}): Buffer {
  const parts: Buffer[] = [
    Buffer.from(binaryMarker ? "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n" : "%PDF-1.4\n", "latin1"),
  ];
  const offsets: number[] = [];
  let length = parts[0]?.length ?? 0;
  objects.forEach((body, i) => {
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`),
      typeof body === "string" ? Buffer.from(body, "latin1") : body,
      Buffer.from("\nendobj\n"),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  const xref = [
    "xref",
    `0 ${objects.length + 1}`,
    "0000000000 65535 f ",
    ...offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n `),
    "trailer",
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    "startxref",
    String(length),
    "%%EOF",
  ].join("\n");
  return Buffer.concat([...parts, Buffer.from(`${xref}\n`)]);
}

/** A stream object's body: its dictionary with the length, then the data. */
export function stream(dict: string, data: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`),
    data,
    Buffer.from("\nendstream"),
  ]);
}

/** A one-page PDF whose text layer holds the lines (Helvetica, Latin-1). */
export function textPdf(lines: readonly string[]): Buffer {
  const ops = lines
    .map((line, i) => `BT /F1 10 Tf 20 ${800 - i * 14} Td (${line.replace(/[\\()]/g, "\\$&")}) Tj ET`)
    .join("\n");
  return pdfFile([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 820] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    stream("", Buffer.from(ops, "latin1")),
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
  ]);
}

/** A one-page PDF that holds only a JPEG scan, as a scanner app writes it. */
export async function scannedPdf(jpeg: Buffer): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(jpeg).metadata();
  // 300 dpi: the page is as large as the paper was.
  const w = (width * 72) / 300;
  const h = (height * 72) / 300;
  return pdfFile([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Contents 4 0 R /Resources << /XObject << /Im1 5 0 R >> >> >>`,
    stream("", Buffer.from(`q ${w} 0 0 ${h} 0 0 cm /Im1 Do Q`)),
    stream(
      `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`,
      jpeg,
    ),
  ]);
}
