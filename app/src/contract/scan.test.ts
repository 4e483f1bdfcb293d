/*
 * Drives the receipt scan from upload to finished draft against the real server, with input files
 * built in memory. `textPdf` gives readable pages with known content, while `claimedPng` and a
 * broken JPEG provoke refusals at different stages. `scanReceipt` either uploads bytes and reports
 * the new job's id through its callback, or, given a job id, follows that job without uploading.
 * Cloud consent must be set before an upload, which `scanning` does after signing in.
 */
import { randomBytes } from "node:crypto";
import zlib from "node:zlib";
import { codeText, userErrorText } from "../core/errors";
import { AppLocale } from "../core/locale";
import { localDate } from "../models/json";
import { Receipt } from "../models/receipt";
import { DuplicateScanException, JobGoneException, ScanJobError } from "../services/scan-receipt";
import { draft, failure, type Session, signIn } from "./support";

/**
 * The figures agree with each other: 1.79 + 2.98 = 4.77. Tests below rely on this shop, total and
 * date, so change them together.
 */
const LINES = [
  "REWE Markt GmbH",
  "Hauptstraße 5",
  "12345 Berlin",
  "BANANEN                  1,79 B",
  "BUTTER                   2,98 B",
  "SUMME EUR                4,77",
  "EC-Karte                 4,77",
  "01.02.2024 10:15",
];

/** A one-page PDF whose text layer holds the lines (Helvetica, Latin-1): read without OCR. */
function textPdf(lines: readonly string[], salt = ""): Uint8Array {
  // Each line is placed 14 units below the previous one, starting at 800. Backslashes and
  // parentheses are escaped because they delimit strings in PDF syntax.
  const ops = lines
    .map((line, i) => `BT /F1 10 Tf 20 ${800 - i * 14} Td (${line.replace(/[\\()]/g, "\\$&")}) Tj ET`)
    .join("\n");
  // The salt sits in a PDF comment: it changes the file's bytes but not its text. Latin-1 keeps
  // "ß" at one byte, matching the font's encoding.
  const content = Buffer.from(`${ops}\n% ${salt}`, "latin1");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 820] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    Buffer.concat([
      Buffer.from(`<< /Length ${content.length} >>\nstream\n`),
      content,
      Buffer.from("\nendstream"),
    ]),
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
  ];
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n")];
  const offsets: number[] = [];
  // Nine is the byte length of the header "%PDF-1.4" with its newline, so the first object starts
  // at offset 9.
  let length = 9;
  objects.forEach((body, i) => {
    // Noted before the chunk is added, since the cross-reference table needs the byte where each
    // object begins.
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`),
      typeof body === "string" ? Buffer.from(body, "latin1") : body,
      Buffer.from("\nendobj\n"),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  // The table has one entry more than there are objects, for the reserved object 0. Every entry
  // must be exactly 20 bytes, newline included, which is why the trailing spaces matter. After the
  // loop `length` is the offset of "xref" itself, as `startxref` requires.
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
  return new Uint8Array(Buffer.concat([...parts, Buffer.from(`${xref}\n`)]));
}

/** A PNG whose header claims this size; its pixels are a stub. */
function claimedPng(width: number, height: number): Uint8Array {
  const chunk = (type: string, data: Buffer) => {
    // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
    // CRC covers type and data, hence the `subarray(4)`.
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "latin1");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8; the remaining zero bytes mean greyscale, default compression and filter, and no
  // interlacing.
  ihdr[8] = 8;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from("89504e470d0a1a0a", "hex"),
      chunk("IHDR", ihdr),
      chunk("IDAT", zlib.deflateSync(Buffer.alloc(16))),
      chunk("IEND", Buffer.alloc(0)),
    ]),
  );
}

async function scanning(): Promise<Session> {
  const s = await signIn();
  await s.ds.setConsent("ocr_cloud", true);
  return s;
}

/**
 * Unlike `failure`, this hands back whatever was thrown, so the scan's own exception classes can
 * be checked. A call that succeeds fails the test.
 */
async function rejection(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (err) {
    return err;
  }
  throw new Error("the call succeeded");
}

describe("the scan upload and its recognition job", () => {
  it("uploads a page, follows its job to the draft, and follows the same job again without an upload", async () => {
    const s = await scanning();
    const jobIds: string[] = [];
    const recognised = await s.ds.scanReceipt(
      textPdf(LINES),
      "bon.pdf",
      (id) => jobIds.push(id),
      null,
      false,
    );

    expect(jobIds).toHaveLength(1);
    expect(recognised.id).toBe("draft");
    expect(recognised.shop).toBe("REWE");
    expect(recognised.gesamtbetrag).toBe(4.77);
    expect([recognised.datum.getDate(), recognised.datum.getHours(), recognised.datum.getMinutes()]).toEqual([
      1, 10, 15,
    ]);
    expect(recognised.articles.map((a) => [a.name, a.gesamtpreis])).toEqual([
      ["BANANEN", 1.79],
      ["BUTTER", 2.98],
    ]);

    // Passing the known job id makes the empty file harmless. The callback stays silent, so
    // `jobIds` still holds one entry.
    const again = await s.ds.scanReceipt(
      new Uint8Array(),
      "bon.pdf",
      (id) => jobIds.push(id),
      jobIds[0] as string,
      false,
    );
    expect(jobIds).toHaveLength(1);
    expect(again.toJson()).toEqual(recognised.toJson());
  });

  it("says when the date cannot be read, and the date chosen in the review is stored", async () => {
    const s = await scanning();
    // Only the date line contains "2024", so shop, items and total remain readable.
    const undated = LINES.filter((l) => !l.includes("2024"));
    const recognised = await s.ds.scanReceipt(textPdf(undated), "bon.pdf", () => {}, null, false);
    expect(recognised.datumFehlt).toBe(true);
    expect(recognised.gesamtbetrag).toBe(4.77);

    // Copies the recognised fields into a new receipt, as the review does: the chosen date
    // replaces the placeholder and the flag is cleared.
    const dated = new Receipt({ ...recognised, datum: localDate(2024, 2, 3, 9, 30), datumFehlt: false });
    const stored = await s.ds.createReceipt(dated);
    expect([stored.datum.getDate(), stored.datum.getHours(), stored.datumFehlt]).toEqual([3, 9, false]);
  });

  it("reports a receipt stored already as a duplicate, and reads it anyway when told to skip the check", async () => {
    const s = await scanning();
    // Matches the page in shop, time and total, though it has no articles and was never scanned.
    await s.ds.createReceipt(
      draft({ shop: "REWE", datum: localDate(2024, 2, 1, 10, 15), gesamtbetrag: 4.77, articles: [] }),
    );
    const page = textPdf(LINES, "second");

    const err = await rejection(s.ds.scanReceipt(page, "bon.pdf", () => {}, null, false));
    expect(err).toBeInstanceOf(DuplicateScanException);
    const dup = err as DuplicateScanException;
    expect([dup.shop, dup.datum, dup.betrag]).toEqual(["REWE", "01.02.2024", 4.77]);

    // The same bytes as in the refused call; only the last argument differs.
    const recognised = await s.ds.scanReceipt(page, "bon.pdf", () => {}, null, true);
    expect(recognised.shop).toBe("REWE");
  });

  it("tells a follower that another user's job, or an unknown one, is gone", async () => {
    const owner = await scanning();
    const other = await scanning();
    let jobId = "";
    await owner.ds.scanReceipt(textPdf(LINES, "owner"), "bon.pdf", (id) => (jobId = id), null, false);

    // Both ids give the same exception, so a follower cannot tell another user's job from one that
    // never existed.
    for (const id of [jobId, "unknown-job"]) {
      expect(
        await rejection(other.ds.scanReceipt(new Uint8Array(), "x.pdf", () => {}, id, false)),
      ).toBeInstanceOf(JobGoneException);
    }
  });

  it("refuses the upload without the consent to cloud recognition", async () => {
    // Uses `signIn` directly, because `scanning` would grant the consent.
    const s = await signIn();
    const { status } = await failure(s.ds.scanReceipt(textPdf(LINES), "bon.pdf", () => {}, null, false));
    expect(status).toBe(403);
  });

  describe("beyond the backend's bounds", () => {
    afterEach(() => {
      // The language is global state, so the English set by these tests has to be undone.
      AppLocale.follow(() => "de");
    });

    it("reads an image refused at once for its pixels in the app's own words", async () => {
      // The header claims 20,000 × 20,000 = 400 million pixels in a file of under a hundred bytes,
      // so size in bytes cannot be the reason for the refusal.
      const s = await scanning();
      const err = await rejection(
        s.ds.scanReceipt(claimedPng(20_000, 20_000), "riesig.png", () => {}, null, false),
      );
      // Switched only once the error is in hand: the wording is chosen when the error is read.
      AppLocale.follow(() => "en");
      expect(userErrorText(err, "Failed")).toBe("The image has too many pixels to be recognised.");
    });

    it("reads the code of a job that ended on a file it could not decode", async () => {
      const s = await scanning();
      // Starts with a JPEG signature followed by random bytes, so it passes as an image at upload
      // and fails only inside the job.
      const broken = new Uint8Array(
        Buffer.concat([Buffer.from("ffd8ffe000104a464946", "hex"), randomBytes(64)]),
      );
      const err = await rejection(s.ds.scanReceipt(broken, "kaputt.jpg", () => {}, null, false));
      expect(err).toBeInstanceOf(ScanJobError);
      expect((err as ScanJobError).code).toBe("image_unreadable");
      AppLocale.follow(() => "en");
      expect(codeText((err as ScanJobError).code)).toBe("The image cannot be read.");
    });
  });
});
