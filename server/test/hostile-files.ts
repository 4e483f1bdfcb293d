import zlib from "node:zlib";
import { pdfFile, stream } from "./recognition/render.js";

// Small files that become huge once decoded, drawn or scaled: generated here, a few hundred
// kilobytes each, for the tests of the bounds on image work.

/** `total` bytes of `pattern` repeated, deflated as they stream (never all in memory at once). */
function deflated(total: number, pattern: Buffer): Promise<Buffer> {
  const chunk = Buffer.alloc(pattern.length * Math.max(1, Math.floor((4 << 20) / pattern.length)));
  for (let at = 0; at < chunk.length; at += pattern.length) pattern.copy(chunk, at);
  const deflate = zlib.createDeflate({ level: 9 });
  const out: Buffer[] = [];
  deflate.on("data", (c: Buffer) => out.push(c));
  return new Promise((resolve, reject) => {
    deflate.on("end", () => resolve(Buffer.concat(out)));
    deflate.on("error", reject);
    let left = total;
    const pump = () => {
      while (left > 0) {
        const n = Math.min(left, chunk.length);
        left -= n;
        if (!deflate.write(chunk.subarray(0, n))) return void deflate.once("drain", pump);
      }
      deflate.end();
    };
    pump();
  });
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  return Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), pngChunk("IHDR", ihdr)]);
}

/** A white greyscale PNG of this size, complete and valid. */
export async function whitePng(width: number, height: number): Promise<Buffer> {
  const row = Buffer.alloc(width + 1, 255);
  row[0] = 0; // no filter
  const data = await deflated(row.length * height, row);
  return Buffer.concat([pngHeader(width, height), pngChunk("IDAT", data), pngChunk("IEND", Buffer.alloc(0))]);
}

/** A PNG whose header claims this size; its pixel data is a stub. */
export function claimedPng(width: number, height: number): Buffer {
  return Buffer.concat([
    pngHeader(width, height),
    pngChunk("IDAT", zlib.deflateSync(Buffer.alloc(16))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

const pdf = (objects: (string | Buffer)[]) => pdfFile(objects, { binaryMarker: true });

/** One A4 page drawing a greyscale image of width × height pixels over the whole page. */
export async function pdfWithImage(width: number, height: number): Promise<Buffer> {
  const image = await deflated(width * height, Buffer.from([0]));
  const content = Buffer.from("q 595 0 0 842 0 0 cm /Im1 Do Q", "latin1");
  return pdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /XObject << /Im1 5 0 R >> >> >>",
    stream("", content),
    stream(
      `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`,
      image,
    ),
  ]);
}

/** One page whose content stream inflates to `bytes` bytes (blanks: nothing to draw, much to read). */
export async function pdfWithContent(bytes: number): Promise<Buffer> {
  const content = await deflated(bytes, Buffer.from(" "));
  return pdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << >> >>",
    stream("/Filter /FlateDecode", content),
  ]);
}

/** A PDF of `count` empty pages. */
export function pdfWithPages(count: number): Buffer {
  const kids = Array.from({ length: count }, (_, i) => `${i + 3} 0 R`).join(" ");
  const pages = Array.from(
    { length: count },
    () => "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Resources << >> >>",
  );
  return pdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`,
    ...pages,
  ]);
}
