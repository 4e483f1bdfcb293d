/*
 * Drives the app's scan routes through in-process requests, from the upload through polling to the
 * stored image, with a scripted recognizer in place of OCR in all but one test. A typical test
 * signs in a user with consent, sets the recognizer's answer, uploads bytes, polls the job until
 * it has ended, and then checks the reply, the database rows and the stored files. One database,
 * data folder and app are shared, so checks are narrowed to the test's own user or compared with a
 * state noted beforehand. Tests about several servers start further ones and close them
 * themselves.
 */
import { createHash, randomBytes, randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type App, buildApp } from "../src/app.js";
import { loadConfig } from "../src/config.js";
import type { Db } from "../src/db/database.js";
import { PageTooLargeError } from "../src/recognition/errors.js";
import { OcrEngine } from "../src/recognition/ocr-engine.js";
import { UnreadableImageError } from "../src/recognition/preprocess.js";
import {
  type ReceiptDraft,
  type Recognition,
  RecognitionTimeoutError,
  type UploadKind,
} from "../src/recognition/types.js";
import type { Recognizer } from "../src/scans/runner.js";
import { addReceipt } from "./fixtures.js";
import { freshDb, type TestDb } from "./helpers.js";
import { pdfWithImage } from "./hostile-files.js";
import { receiptImage } from "./recognition/render.js";
import { household, type SignedIn, signIn } from "./sign-in.js";

/**
 * What the recognizer does with one page; a rejected promise plays the failed recognition.
 */
type Answer = (bytes: Buffer, kind: UploadKind) => Promise<Recognition>;

/** Answers recognitions as the test scripts them; close() fails whatever is still pending. */
class ScriptedRecognizer implements Recognizer {
  /**
   * Read anew by each recognize() call, so a test may swap it while an earlier call is still
   * pending; that call keeps the answer it started with.
   */
  answer: Answer = async () => recognition(draftOf());
  /**
   * One entry per call, in order of arrival. Tests also use its length to count how many
   * recognitions were started.
   */
  readonly kinds: UploadKind[] = [];
  running = 0;
  /**
   * The highest overlap so far. Nothing here lowers it, so a test that checks it must set it to 0
   * first.
   */
  maxRunning = 0;
  /**
   * The reject functions of calls whose answers have not settled, which lets close() end a call
   * whose answer never comes.
   */
  private readonly pending = new Set<(error: Error) => void>();

  /**
   * Wraps the scripted answer in a promise of its own, because a promise can't be rejected from
   * outside without its reject function. The first outcome counts: once close() has rejected the
   * call, a late answer has no effect.
   */
  recognize(bytes: Buffer, kind: UploadKind): Promise<Recognition> {
    this.kinds.push(kind);
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    return new Promise<Recognition>((resolve, reject) => {
      this.pending.add(reject);
      // The answer has to fail by a rejected promise. A synchronous throw would reject the call
      // but skip the finally step, leaving running one too high.
      this.answer(bytes, kind)
        .then(resolve, reject)
        .finally(() => {
          // Tied to the answer, not to the outer promise: a call that close() has rejected still
          // counts as running until its answer settles.
          this.pending.delete(reject);
          this.running--;
        });
    });
  }

  /**
   * The entries stay in the set, so a second close() would reject them again, which a settled
   * promise ignores.
   */
  async close(): Promise<void> {
    for (const reject of this.pending) reject(new Error("recognizer closed"));
  }
}

/**
 * Builds a complete draft with one article and lays over on top. The merge is shallow: articles
 * given in over replace the line instead of adding to it. The finished job carries its own id,
 * beleg_url and content_hash in place of the ones here, as the first upload test checks.
 */
function draftOf(over: Partial<ReceiptDraft> = {}): ReceiptDraft {
  return {
    id: "engine-id",
    quittungs_id: "",
    bon_nr: null,
    shop: "REWE",
    filiale: null,
    datum: "2024-05-03T14:30:00.000",
    datum_fehlt: false,
    gesamtbetrag: 5.76,
    mwst_7: 0.38,
    mwst_19: 0,
    einkaufsrabatt: 0,
    preisvorteil_gesamt: 0,
    hauptkategorie: "Lebensmittel",
    zahlungsart: "EC-Karte",
    beleg_url: null,
    content_hash: null,
    is_private: false,
    tags: [],
    articles: [
      {
        pos: 1,
        name: "BANANEN",
        menge: 1,
        einzelpreis: 1.79,
        rabatt: 0,
        gesamtpreis: 1.79,
        mwst_satz: "7%",
        kategorie: "Lebensmittel",
        is_private: false,
        unsicher: false,
      },
    ],
    ...over,
  };
}

const recognition = (draft: ReceiptDraft): Recognition => ({ text: "", lines: [], draft });

/** A promise the test resolves when it wants the recognition to end. */
function gate() {
  // The ! is sound because a promise runs its executor at once, so open is set before the function
  // returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Files that only need to pass the type check by their first bytes (the fake reads nothing).
const withRandomTail = (head: Buffer) => Buffer.concat([head, randomBytes(64)]);
/**
 * The random tail gives each call different bytes and so a different SHA-256. Two jpeg() uploads
 * therefore don't match by content; a test that needs the same file twice has to keep the buffer.
 */
const jpeg = () => withRandomTail(Buffer.from("ffd8ffe000104a464946", "hex"));
const png = () => withRandomTail(Buffer.from("89504e470d0a1a0a", "hex"));
/**
 * latin1 writes one byte per character, so the \x escapes stay single bytes and WEBP lands at byte
 * 8, after RIFF and the four-byte size.
 */
const webp = () => withRandomTail(Buffer.from("RIFF\x24\x00\x00\x00WEBPVP8 ", "latin1"));
/**
 * A 24-byte ftyp box (0x18): length, type, the major brand heic at byte 8, the minor version, then
 * the compatible brands mif1 and heic.
 */
const heic = () => withRandomTail(Buffer.from("\x00\x00\x00\x18ftypheic\x00\x00\x00\x00mif1heic", "latin1"));
/**
 * The major brand mif1 names no codec. heic appears only among the compatible brands, at byte 20,
 * so looking at byte 8 alone would not recognise this file.
 */
const heifGeneric = () =>
  withRandomTail(Buffer.from("\x00\x00\x00\x18ftypmif1\x00\x00\x00\x00mif1heic", "latin1"));
/**
 * The same container with AVIF brands. Uploads of it must end in 415, so the ftyp box alone is not
 * enough to be accepted.
 */
const avif = () => withRandomTail(Buffer.from("\x00\x00\x00\x18ftypavif\x00\x00\x00\x00mif1avif", "latin1"));

/** A one-page PDF showing a grey square, built with correct cross-reference offsets. */
function squarePdf(): Buffer {
  // Fills a 60 by 60 square at 20,20 with half grey, on a page of 100 by 100 points.
  const content = "0.5 g 20 20 60 60 re f";
  // The place in the array sets the object number: index 0 becomes object 1. The references
  // between the objects and /Root in the trailer rely on this order.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 100 100] /Contents 4 0 R /Resources << >> >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  // The text ends up as latin1, one byte per character, so out.length is also the byte offset. The
  // header line takes 9 bytes, so object 1 starts at 9 and its table entry reads 0000000009.
  let out = "%PDF-1.4\n";
  // The callback notes the offset before it appends the object; the other way round, each entry
  // would point at the end of its object.
  const offsets = objects.map((body, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  // Taken before the table is appended, because startxref has to name the byte where the table
  // begins.
  const xref = out.length;
  // The count is one more than the objects, here 5, because the table opens with entry 0, the head
  // of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry is exactly 20 bytes long, and the space before the line break is part of that.
  // Without it, readers that jump by entry size would land in the wrong place.
  for (const at of offsets) out += `${String(at).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

interface Part {
  name: string;
  value: string | Buffer;
  /**
   * Being set is what makes the part a file, not its text: an empty name still sends a file part,
   * while undefined sends a plain field.
   */
  filename?: string;
}

/**
 * Encodes the parts in the given order, repeated names included, so a test can send two files or
 * none. Names go into the header unescaped and must not contain quotes or line breaks.
 */
function multipart(parts: Part[]) {
  const boundary = `----tallimo-${randomUUID()}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Each file part claims image/jpeg whatever its bytes are, so a PNG or PDF can't be recognised
    // from this header.
    const file = p.filename === undefined ? "" : `; filename="${p.filename}"\r\nContent-Type: image/jpeg`;
    // The parts are joined as buffers; a detour through a string would damage the binary content.
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n\r\n`),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from("\r\n"),
    );
  }
  // The two dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Has to stay above the roughly 250 KB of the oversized PDF drawing further down, which must be
 * accepted before its rendering can fail. The refusal text hangs on it too: 300,000 / 1,048,576 is
 * about 0.286, and the test expects 0,2 MB.
 */
const MAX_BYTES = 300_000;

/**
 * The recognizer is the object the app was built with, so setting its answer changes what that
 * app's jobs get.
 */
interface Server {
  app: App;
  recognizer: ScriptedRecognizer;
}

/**
 * Starts an app with a recognizer of its own on the given database and folder. Several servers can
 * share both, which the queue test uses. The caller has to close the app, and do so before the
 * database.
 */
async function startServer(db: Db, dataDir: string, env: Record<string, string> = {}): Promise<Server> {
  // env is spread last, so a test can override any setting above it. The no-app folder is not
  // created by these tests.
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST_DIR: path.join(dataDir, "no-app"),
    LOCAL_SIGNIN: "true",
    LOG_LEVEL: "silent",
    SCAN_MAX_BYTES: String(MAX_BYTES),
    ...env,
  });
  const recognizer = new ScriptedRecognizer();
  const app = await buildApp({ config, db, logger: false, recognizer });
  // Waits for Fastify's plugins and onReady hooks, so the app is up even before a test sends it a
  // request.
  await app.ready();
  return { app, recognizer };
}

let testDb: TestDb;
let dataDir: string;
let s: Server;
let app: App;
/**
 * A function rather than a constant, because dataDir gets its value only in beforeAll.
 */
const uploads = () => path.join(dataDir, "uploads");

beforeAll(async () => {
  testDb = await freshDb();
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-scans-"));
  s = await startServer(testDb.db, dataDir);
  app = s.app;
});
afterAll(async () => {
  // The app goes first, since it works with the database and the folder that are removed after it.
  await app.close();
  await testDb.close();
  await fs.rm(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  // Undoes a test's script so it can't reach the next test. kinds and maxRunning are not reset,
  // and a second server's recognizer is not touched.
  s.recognizer.answer = async () => recognition(draftOf());
});

/**
 * Grants the consent by default; passing false withdraws it.
 */
async function consent(a: App, user: SignedIn, granted = true) {
  const res = await a.inject({
    method: "PUT",
    url: "/consent",
    headers: user.auth,
    payload: { type: "ocr_cloud", granted },
  });
  expect(res.statusCode).toBe(200);
}

/**
 * Signs in a user and grants the consent without which an upload is answered 403. Tests call it
 * twice to get two separate users.
 */
async function scanUser(a: App = app): Promise<SignedIn> {
  const user = await signIn(a);
  await consent(a, user);
  return user;
}

/**
 * Returns the raw response without checking it, so refusals can be tested. With an undefined user
 * the spread adds nothing and the request goes out without sign-in.
 */
function send(user: SignedIn | undefined, parts: Part[], a: App = app) {
  const form = multipart(parts);
  return a.inject({
    method: "POST",
    url: "/receipts/scan",
    headers: { ...user?.auth, "content-type": form.contentType },
    payload: form.payload,
  });
}

async function upload(
  user: SignedIn,
  bytes: Buffer,
  opts: { filename?: string; skip?: boolean; a?: App } = {},
): Promise<string> {
  // An undefined opts.a falls back to send's default parameter, the shared app.
  const res = await send(
    user,
    [
      { name: "file", value: bytes, filename: opts.filename ?? "scan.jpg" },
      { name: "skip_precheck", value: String(opts.skip ?? false) },
    ],
    opts.a,
  );
  // The body is passed as the message, so a failed upload shows the server's reason and not just
  // the status.
  expect(res.statusCode, res.body).toBe(202);
  expect(res.json()).toEqual({ job_id: expect.any(String), status: "queued" });
  return res.json().job_id;
}

/**
 * The id is encoded so that it stays one path segment, whatever text a test passes.
 */
const poll = (user: SignedIn, jobId: string, a: App = app) =>
  a.inject({ method: "GET", url: `/receipts/scan/${encodeURIComponent(jobId)}`, headers: user.auth });

/**
 * Polls until the job has left queued and running. It returns on done, error and duplicate alike,
 * so the caller must check the status. It gives up after 1000 rounds of 20 ms, which is 20 seconds
 * plus the time of the requests.
 */
async function finished(user: SignedIn, jobId: string, a: App = app) {
  for (let i = 0; i < 1000; i++) {
    const res = await poll(user, jobId, a);
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json();
    if (body.status !== "queued" && body.status !== "running") return body;
    await sleep(20);
  }
  throw new Error(`job ${jobId} did not finish`);
}

/** Scans a page to a draft and stores it as the user's receipt, as the app does after review. */
async function storedScan(user: SignedIn, bytes: Buffer, draft: ReceiptDraft = draftOf()) {
  // Stays in place after this helper returns. A test that wants the next page read differently has
  // to set the answer after calling it.
  s.recognizer.answer = async () => recognition(draft);
  const job = await finished(user, await upload(user, bytes));
  expect(job.status).toBe("done");
  // Takes out the draft's id here and each line's unsicher flag below. beleg_url and content_hash
  // stay among the fields, and the image and duplicate tests build on them.
  const { id: _id, articles, ...fields } = job.draft;
  return addReceipt(app, user, {
    ...fields,
    articles: articles.map(({ unsicher: _u, ...a }: { unsicher: boolean }) => a),
  });
}

/**
 * Passing undefined asks without sign-in, which the 401 check needs.
 */
const getImage = (user: SignedIn | undefined, url: string) =>
  app.inject({ method: "GET", url, headers: user?.auth ?? {} });

/**
 * A folder that can't be read counts as empty, which covers the time before it exists. Sorting
 * keeps comparisons of two listings free of the order readdir happens to give.
 */
async function storedFiles(): Promise<string[]> {
  return (await fs.readdir(uploads()).catch(() => [])).sort();
}

/**
 * Waits up to 300 rounds of 20 ms, about 6 seconds, so that a removal may finish after the request
 * was answered. A file that never existed passes at once, so callers first check that it is there.
 */
async function gone(file: string) {
  for (let i = 0; i < 300; i++) {
    if (!(await storedFiles()).includes(file)) return;
    await sleep(20);
  }
  throw new Error(`${file} was not removed`);
}

const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

describe("uploading a page", () => {
  it("answers a job id at once and the job reaches done with the draft of its stored upload", async () => {
    const user = await scanUser();
    const bytes = jpeg();
    // Carries a path, a space and an umlaut: the path must be dropped, the rest kept.
    const jobId = await upload(user, bytes, { filename: "../../etc/Quittung März.jpg" });
    const job = await finished(user, jobId);

    const image = await testDb.db
      .selectFrom("receipt_images")
      .where("user_id", "=", user.user.id)
      .selectAll()
      .executeTakeFirstOrThrow();
    // Compares the whole answer, so the recognizer's "engine-id" must have given way to "draft",
    // and an additional field would fail the test.
    expect(job).toEqual({
      job_id: jobId,
      status: "done",
      draft: {
        ...draftOf(),
        id: "draft",
        beleg_url: `/receipts/beleg/${image.id}.jpg`,
        content_hash: sha256(bytes),
      },
    });
    // Stored under the server's own name; the client's name is metadata only.
    expect(image).toMatchObject({ receipt_id: null, mime_type: "image/jpeg", byte_size: bytes.length });
    expect(image.original_name).toBe("Quittung März.jpg");
    // The stored bytes must equal the upload exactly; the content_hash above is taken over the
    // same bytes.
    expect(await fs.readFile(path.join(uploads(), image.storage_key))).toEqual(bytes);
    // The shape of a UUID with no extension, so nothing of the client's file name ends up in the
    // path.
    expect(image.storage_key).toMatch(/^[0-9a-f-]{36}$/);
    // The user is told once the draft is ready.
    const told = await testDb.db
      .selectFrom("push_outbox")
      .where("key", "=", `scan:${jobId}`)
      .selectAll()
      .execute();
    // An array in toMatchObject must match in length too, so there is exactly one message for the
    // job. It is read without waiting, so the row has to exist by the time a poll shows done.
    expect(told).toMatchObject([{ user_id: user.user.id, kind: "scan", sent_at: null }]);
  });

  // The columns are the label, the function that makes the file, the stored MIME type, the kind
  // handed to the recognizer and the extension in the image address.
  it.each([
    ["JPEG", jpeg, "image/jpeg", "image", "jpg"],
    ["PNG", png, "image/png", "image", "png"],
    ["WebP", webp, "image/webp", "image", "webp"],
    ["HEIC", heic, "image/heic", "image", "heic"],
    ["HEIF with a HEVC brand", heifGeneric, "image/heic", "image", "heic"],
    ["PDF", squarePdf, "application/pdf", "pdf", "pdf"],
  ] as const)("takes a %s by its first bytes, whatever its name", async (_, make, mime, kind, ext) => {
    const user = await scanUser();
    // kinds keeps growing across the tests, so the slice from this count on holds just the call
    // made here.
    const before = s.recognizer.kinds.length;
    const job = await finished(user, await upload(user, make(), { filename: "notes.txt" }));
    expect(job.status).toBe("done");
    // The extension follows the detected type; notes.txt must leave no trace in the address.
    expect(job.draft.beleg_url).toMatch(new RegExp(`^/receipts/beleg/[0-9a-f-]{36}\\.${ext}$`));
    expect(s.recognizer.kinds.slice(before)).toEqual([kind]);
    const image = await testDb.db
      .selectFrom("receipt_images")
      .where("user_id", "=", user.user.id)
      .select("mime_type")
      .executeTakeFirstOrThrow();
    expect(image.mime_type).toBe(mime);
  });

  // The columns are the label, the form's parts, the status and a pattern for the user's text. The
  // oversized file begins as a valid JPEG of 74 bytes and adds 300,000 more, so it breaks the size
  // limit by 74 bytes and not the type check.
  it.each([
    ["a GIF", [{ name: "file", value: Buffer.from("GIF89a......"), filename: "a.jpg" }], 415, /JPEG/],
    ["an AVIF image", [{ name: "file", value: avif(), filename: "a.heic" }], 415, /JPEG/],
    ["an HTML page named .pdf", [{ name: "file", value: "<html>", filename: "a.pdf" }], 415, /PDF/],
    [
      "a file over the size limit",
      [{ name: "file", value: Buffer.concat([jpeg(), Buffer.alloc(MAX_BYTES)]), filename: "big.jpg" }],
      413,
      /zu groß \(höchstens 0,2 MB\)/,
    ],
    ["an empty file", [{ name: "file", value: Buffer.alloc(0), filename: "a.jpg" }], 400, /leer/],
    ["no file", [{ name: "skip_precheck", value: "false" }], 400, /fehlt/],
    [
      "two files",
      [
        { name: "file", value: jpeg(), filename: "a.jpg" },
        { name: "file", value: jpeg(), filename: "b.jpg" },
      ],
      400,
      /genau eine Datei/,
    ],
    [
      "skip_precheck other than true or false",
      [
        { name: "file", value: jpeg(), filename: "a.jpg" },
        { name: "skip_precheck", value: "vielleicht" },
      ],
      400,
      /skip_precheck/,
    ],
  ] as const)("refuses %s and keeps nothing", async (_, parts, status, detail) => {
    const user = await scanUser();
    const filesBefore = await storedFiles();
    // The copy turns the readonly tuple made by as const into the mutable array that send() takes.
    const res = await send(user, [...parts]);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toMatch(detail);
    const images = await testDb.db
      .selectFrom("receipt_images")
      .where("user_id", "=", user.user.id)
      .select("id")
      .execute();
    expect(images).toEqual([]);
    // The listing is compared as a whole because a file left behind without a row could not be
    // traced to this user.
    expect(await storedFiles()).toEqual(filesBefore);
  });

  it("refuses a body that is not a form", async () => {
    const user = await scanUser();
    // inject() sends an object payload as JSON, so the route gets a content type that is not
    // multipart.
    const res = await app.inject({
      method: "POST",
      url: "/receipts/scan",
      headers: user.auth,
      payload: { file: "x" },
    });
    expect(res.statusCode).toBe(400);
  });

  it("needs the consent to cloud recognition, and a signed-in user", async () => {
    const user = await signIn(app);
    // Has no skip_precheck part, so the 202 below also shows that the field may be left out.
    const page = [{ name: "file", value: jpeg(), filename: "a.jpg" }];
    const refused = await send(user, page);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().detail).toMatch(/Beleg-Erkennung/);
    await consent(app, user, true);
    expect((await send(user, page)).statusCode).toBe(202);
    // The same signed-in user goes from 403 to 202 and back to 403, so the consent has to be
    // looked up at each upload and not remembered from an earlier one.
    await consent(app, user, false);
    expect((await send(user, page)).statusCode).toBe(403);

    expect((await send(undefined, page)).statusCode).toBe(401);
    const anonymousPoll = await app.inject({ method: "GET", url: `/receipts/scan/${randomUUID()}` });
    expect(anonymousPoll.statusCode).toBe(401);
  });
});

describe("following a job", () => {
  it("is answered only to the uploader; anyone else and unknown ids get 404", async () => {
    const owner = await scanUser();
    const other = await scanUser();
    const jobId = await upload(owner, jpeg());
    await finished(owner, jobId);
    // Covers another user's job, a well-formed id that was never issued, and a text that is no
    // UUID. The last must give the same 404 and not an error about its form.
    for (const [user, id] of [
      [other, jobId],
      [owner, randomUUID()],
      [owner, "not-a-job"],
    ] as const) {
      const res = await poll(user, id);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: expect.any(String), code: expect.any(String) });
    }
  });

  it("shows running while recognised and works at most SCAN_CONCURRENCY jobs at once, oldest first", async () => {
    const user = await scanUser();
    const g = gate();
    // Clears the peak left by earlier tests, which the last check would otherwise read.
    s.recognizer.maxRunning = 0;
    s.recognizer.answer = async () => {
      await g.opened;
      return recognition(draftOf());
    };
    const jobs: string[] = [];
    // Uploads one after the other, so the order in the array is also the order of age that the
    // statuses are checked against.
    for (let i = 0; i < 4; i++) jobs.push(await upload(user, jpeg()));
    // The shared server is started without SCAN_CONCURRENCY, so the test counts on a default of 2.
    await vi.waitFor(() => expect(s.recognizer.running).toBe(2));
    // Time enough for a runner that ignores its limit to start a third.
    await sleep(100);
    const statuses = await Promise.all(jobs.map(async (id) => (await poll(user, id)).json().status));
    expect(statuses).toEqual(["running", "running", "queued", "queued"]);
    // All four recognitions wait for the same gate, so opening it once also lets the two queued
    // jobs run straight through.
    g.open();
    for (const id of jobs) expect((await finished(user, id)).status).toBe("done");
    expect(s.recognizer.maxRunning).toBe(2);
  });

  it.each([
    [
      "an unreadable image",
      new UnreadableImageError(),
      "Das Bild konnte nicht gelesen werden.",
      "image_unreadable",
    ],
    [
      "a page beyond the pixel bound",
      new PageTooLargeError(),
      "Die Seite ist zu groß für die Erkennung.",
      "page_too_large",
    ],
    [
      "an internal failure",
      new Error("worker 3 crashed at 0x42"),
      "Beleg konnte nicht erkannt werden.",
      "recognition_failed",
    ],
  ])("ends in error with a user text on %s and drops the upload", async (_, failure, text, code) => {
    const user = await scanUser();
    s.recognizer.answer = async () => {
      throw failure;
    };
    const job = await finished(user, await upload(user, jpeg()));
    // Compared whole, so the message of an internal failure, such as the crashed worker's, must
    // not show up next to the user's text.
    expect(job).toEqual({ job_id: expect.any(String), status: "error", error: text, error_code: code });
    const images = await testDb.db
      .selectFrom("receipt_images")
      .where("user_id", "=", user.user.id)
      .select("id")
      .execute();
    // Read once without waiting: the upload's row has to be gone by the time a poll shows the
    // error.
    expect(images).toEqual([]);
  });

  // The number says how many of the first calls time out. With 1, the second call succeeds, so two
  // calls are made. With 9, the third call still times out and the job ends in error before a page
  // could be read.
  it.each([
    ["a page that reads on the second try", 1, "done"],
    ["a page that times out every time", 9, "error"],
  ])("tries a recognition that timed out again: %s", async (_, timeouts, status) => {
    const user = await scanUser();
    let calls = 0;
    s.recognizer.answer = async () => {
      calls++;
      if (calls <= timeouts) throw new RecognitionTimeoutError();
      return recognition(draftOf());
    };
    const job = await finished(user, await upload(user, jpeg()));
    expect(job.status).toBe(status);
    if (status === "error") {
      // Three claims in all, then the user's text.
      expect(calls).toBe(3);
      expect(job.error).toBe("Die Erkennung hat zu lange gedauert.");
    } else expect(calls).toBe(2);
  });

  it("gives the draft the categories the user chose for its article names", async () => {
    const user = await scanUser();
    const other = await scanUser();
    for (const u of [user, other]) await addReceipt(app, u, { articles: [] });
    // The other user's choice for MILCH must not reach this draft, which is why that line is
    // expected to keep Milchprodukte.
    await testDb.db
      .insertInto("category_overrides")
      .values([
        { user_id: user.user.id, name: "BANANEN", kategorie: "Obst & Gemüse" },
        { user_id: other.user.id, name: "MILCH", kategorie: "Drogerie" },
      ])
      .execute();
    const line = draftOf().articles[0];
    // Narrows line for the compiler, as an indexed element may be undefined.
    if (!line) throw new Error("fixture has a line");
    const draft = draftOf({
      hauptkategorie: "Milchprodukte",
      articles: [
        { ...line, pos: 1, name: "MILCH", kategorie: "Milchprodukte" },
        { ...line, pos: 2, name: "BANANEN", kategorie: "Lebensmittel" },
        { ...line, pos: 3, name: "BANANEN", kategorie: "Lebensmittel" },
      ],
    });
    s.recognizer.answer = async () => recognition(draft);
    const job = await finished(user, await upload(user, jpeg()));
    expect(job.draft.articles.map((a: { kategorie: string }) => a.kategorie)).toEqual([
      "Milchprodukte",
      "Obst & Gemüse",
      "Obst & Gemüse",
    ]);
    // The main category has to be worked out again after the overrides. Each line costs 1.79, so
    // Obst & Gemüse now leads Milchprodukte by two lines to one and by 3.58 to 1.79.
    expect(job.draft.hauptkategorie).toBe("Obst & Gemüse");
  });

  it("reads a drawn receipt with the real OCR engine", { timeout: 120_000 }, async () => {
    const engine = new OcrEngine({ poolSize: 1 });
    try {
      const user = await scanUser();
      // Passes the pages on to the real engine, while the upload, the queue and the draft's
      // storage run as in the other tests.
      s.recognizer.answer = (bytes, kind) => engine.recognize(bytes, kind);
      const page = await receiptImage([
        "REWE Markt GmbH",
        "Hauptstraße 5, 12345 Berlin",
        "BANANEN                1,79 B",
        "VOLLMILCH 3,5%         0,99 B",
        "BUTTER                 2,98 B",
        "SUMME EUR              5,76",
        "Geg. EC-Karte          5,76",
        "01.02.2024 10:15",
      ]);
      const job = await finished(user, await upload(user, page, { filename: "drawn.jpg" }));
      expect(job.status, JSON.stringify(job)).toBe("done");
      // The drawn lines add up to the total: 1.79 + 0.99 + 2.98 = 5.76. The checks on shop and
      // articles are looser and leave room for misread characters.
      expect(job.draft.gesamtbetrag).toBe(5.76);
      expect(job.draft.shop).toMatch(/rewe/i);
      expect(job.draft.datum).toMatch(/^2024-02-01T10:15/);
      expect(job.draft.articles.length).toBeGreaterThanOrEqual(1);
      expect(job.draft.beleg_url).toMatch(/\.jpg$/);
    } finally {
      // In finally, so the engine's pool is shut down even when an expectation fails.
      await engine.close();
    }
  });
});

describe("duplicates", () => {
  it("answers the stored receipt with the same bytes without reading the page again", async () => {
    const user = await scanUser();
    // Kept in a variable because the match depends on sending the very same bytes again.
    const bytes = jpeg();
    const stored = await storedScan(user, bytes);
    expect(stored.content_hash).toBe(sha256(bytes));
    const calls = s.recognizer.kinds.length;
    const job = await finished(user, await upload(user, bytes));
    expect(job).toEqual({
      job_id: expect.any(String),
      status: "duplicate",
      match: {
        method: "content_hash",
        receipt_id: stored.id,
        shop: "REWE",
        datum: "03.05.2024",
        betrag: 5.76,
      },
    });
    // An unchanged count shows that the hash was compared before any recognition started.
    expect(s.recognizer.kinds.length).toBe(calls);
    // Processing it anyway skips the check.
    expect((await finished(user, await upload(user, bytes, { skip: true }))).status).toBe("done");
  });

  // The first object changes the stored receipt, the second the scanned draft. 14:30 and 09:00 on
  // one day still match, while 5.76 and 5.75 do not. Two shops reading Unbekannt or two totals of
  // 0 are equal but must not count as a match.
  it.each([
    [
      "the same shop in other letters, day and total",
      {},
      { shop: "rewe", datum: "2024-05-03T09:00:00.000" },
      true,
    ],
    ["another day", {}, { datum: "2024-05-04T14:30:00.000" }, false],
    ["another total", {}, { gesamtbetrag: 5.75 }, false],
    ["another shop", {}, { shop: "Lidl" }, false],
    ["an unread shop on both", { shop: "Unbekannt" }, { shop: "Unbekannt" }, false],
    ["no total on both", { gesamtbetrag: 0 }, { gesamtbetrag: 0 }, false],
  ])("compares shop, day and total: %s", async (_, stored, scanned, duplicate) => {
    const user = await scanUser();
    const receipt = await storedScan(user, jpeg(), draftOf(stored));
    // Has to come after storedScan(), which sets an answer of its own.
    s.recognizer.answer = async () => recognition(draftOf(scanned));
    // A fresh jpeg() has another hash, so a match can come only from shop, day and total.
    const job = await finished(user, await upload(user, jpeg()));
    if (!duplicate) {
      expect(job.status).toBe("done");
      return;
    }
    // The match shows the stored receipt's values: the shop reads REWE although the scan said
    // rewe.
    expect(job.match).toEqual({
      method: "shop_date_total",
      receipt_id: receipt.id,
      shop: "REWE",
      datum: "03.05.2024",
      betrag: 5.76,
    });
    // The recognizer still gives the matching draft, so done here means that skip_precheck turns
    // off this comparison as well as the one by hash.
    expect((await finished(user, await upload(user, jpeg(), { skip: true }))).status).toBe("done");
  });

  it("looks only at the user's own receipts", async () => {
    const { owner, partner } = await household(app);
    await consent(app, owner);
    await consent(app, partner);
    const bytes = jpeg();
    await storedScan(partner, bytes);
    // Even the partner's receipt with identical bytes is no duplicate for the owner, although the
    // two share a household.
    expect((await finished(owner, await upload(owner, bytes))).status).toBe("done");
  });
});

describe("receipt images", () => {
  it("serves a receipt's image to its owner and the partner, never to others or once private", async () => {
    const { owner, partner, stranger } = await household(app);
    await consent(app, owner);
    const bytes = jpeg();
    const stored = await storedScan(owner, bytes);
    const url = stored.beleg_url as string;
    expect(url).toMatch(/^\/receipts\/beleg\/[0-9a-f-]{36}\.jpg$/);

    for (const user of [owner, partner]) {
      const res = await getImage(user, url);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/jpeg");
      expect(res.rawPayload).toEqual(bytes);
    }
    // A signed-in stranger gets 404, as for an image that does not exist; 401 is kept for requests
    // without sign-in.
    expect((await getImage(stranger, url)).statusCode).toBe(404);
    expect((await getImage(undefined, url)).statusCode).toBe(401);

    await app.inject({
      method: "PATCH",
      url: `/receipts/${stored.id}/flags`,
      headers: owner.auth,
      payload: { is_private: true, tags: [] },
    });
    // The address that worked for the partner a moment ago must stop working as soon as the
    // receipt is private, while the owner keeps access.
    expect((await getImage(partner, url)).statusCode).toBe(404);
    expect((await getImage(owner, url)).statusCode).toBe(200);
  });

  it("serves a draft's upload to its uploader alone", async () => {
    const { owner, partner } = await household(app);
    await consent(app, owner);
    const job = await finished(owner, await upload(owner, png()));
    const url = job.draft.beleg_url;
    expect((await getImage(owner, url)).headers["content-type"]).toBe("image/png");
    // The partner may see images of the owner's shared receipts, but this upload belongs to no
    // receipt yet.
    expect((await getImage(partner, url)).statusCode).toBe(404);
  });

  // Each function spoils a working address in one way. The slashes in the second are encoded as
  // %2F, so the whole path arrives as one segment and is not resolved by the URL.
  it.each([
    ["another extension", (u: string) => u.replace(/\.jpg$/, ".png")],
    ["a path in the name", (u: string) => u.replace(/[^/]+$/, "..%2F..%2Fdb%2FPG_VERSION")],
    ["an unknown id", (u: string) => u.replace(/[0-9a-f]{12}\./, "000000000000.")],
    ["the rendering of an image that is no PDF", (u: string) => u.replace("/beleg/", "/beleg-render/")],
  ])("answers 404 for %s", async (_, change) => {
    const user = await scanUser();
    const stored = await storedScan(user, jpeg());
    expect((await getImage(user, change(stored.beleg_url))).statusCode).toBe(404);
  });

  it("renders page 1 of a stored PDF as a PNG for those who may see it", async () => {
    const { owner, partner, stranger } = await household(app);
    await consent(app, owner);
    const pdf = squarePdf();
    const stored = await storedScan(owner, pdf);
    expect(stored.beleg_url).toMatch(/\.pdf$/);
    // The plain address returns the PDF byte for byte; only the beleg-render address turns it into
    // an image.
    const pdfRes = await getImage(owner, stored.beleg_url);
    expect(pdfRes.headers["content-type"]).toBe("application/pdf");
    expect(pdfRes.rawPayload).toEqual(pdf);

    // The app asks for the last segment of the address under /receipts/beleg-render/.
    const name = (stored.beleg_url as string).split("/").pop() as string;
    // The second name checks that the extension is accepted in capitals as well.
    for (const renderName of [name, name.replace(/pdf$/, "PDF")]) {
      const res = await getImage(partner, `/receipts/beleg-render/${renderName}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
      const meta = await sharp(res.rawPayload).metadata();
      expect(meta.format).toBe("png");
      // The page is 100 points wide, so a wider image shows that it is drawn at more than one
      // pixel per point.
      expect(meta.width).toBeGreaterThan(100);
    }
    expect((await getImage(stranger, `/receipts/beleg-render/${name}`)).statusCode).toBe(404);
  });

  // Both files begin like a PDF and the scripted recognizer reads nothing, so the upload and the
  // job succeed. The failure appears only when the page is rendered: the first has no readable
  // content, the second draws 16,000 × 16,000 = 256,000,000 pixels.
  it.each([
    ["cannot be read", async () => Buffer.from("%PDF-1.4 nothing else"), "pdf_unreadable", /PDF/],
    // About 250 KB that draw a picture of 256 megapixels: drawn in an imaging process, which ends.
    ["draws far beyond the bounds", () => pdfWithImage(16_000, 16_000), "page_too_large", /zu groß/],
  ])("answers 422 with a code for a stored PDF that %s", async (_, file, code, detail) => {
    const user = await scanUser();
    const job = await finished(user, await upload(user, await file()));
    const name = (job.draft.beleg_url as string).split("/").pop();
    const res = await getImage(user, `/receipts/beleg-render/${name}`);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ code });
    expect(res.json().detail).toMatch(detail);
  });

  it.each([
    ["deleting the receipt", "receipt"],
    ["deleting the account", "account"],
  ])("removes the stored files on %s", async (_, what) => {
    const user = await scanUser();
    const stored = await storedScan(user, squarePdf());
    const name = (stored.beleg_url as string).split("/").pop();
    // Asking for the rendering makes the server store the .page1.png file, so the test has both
    // files to look for.
    expect((await getImage(user, `/receipts/beleg-render/${name}`)).statusCode).toBe(200);
    const { storage_key } = await testDb.db
      .selectFrom("receipt_images")
      .where("user_id", "=", user.user.id)
      .select("storage_key")
      .executeTakeFirstOrThrow();
    // Needed before gone(), which would also pass for files that were never written.
    expect(await storedFiles()).toEqual(expect.arrayContaining([storage_key, `${storage_key}.page1.png`]));

    const url = what === "receipt" ? `/receipts/${stored.id}` : "/auth/me";
    const res = await app.inject({ method: "DELETE", url, headers: user.auth });
    expect(res.statusCode).toBe(204);
    await gone(storage_key);
    await gone(`${storage_key}.page1.png`);
  });

  it("removes the uploads of drafts that no receipt took up when the account is deleted", async () => {
    const user = await scanUser();
    s.recognizer.answer = async () => recognition(draftOf());
    // Neither draft is stored as a receipt. That is also why the second scan, with the same shop,
    // day and total, ends in done and not as a duplicate.
    expect((await finished(user, await upload(user, jpeg()))).status).toBe("done");
    expect((await finished(user, await upload(user, squarePdf()))).status).toBe("done");
    // The keys are collected before the account is deleted, while the rows can still be found by
    // user.
    const keys = (
      await testDb.db
        .selectFrom("receipt_images")
        .where("user_id", "=", user.user.id)
        .select("storage_key")
        .execute()
    ).map((r) => r.storage_key);
    expect(keys).toHaveLength(2);
    expect(await storedFiles()).toEqual(expect.arrayContaining(keys));

    const res = await app.inject({ method: "DELETE", url: "/auth/me", headers: user.auth });
    expect(res.statusCode).toBe(204);
    for (const key of keys) await gone(key);
  });
});

describe("a restart", () => {
  // The shared server works two jobs at once, so while the first recognition hangs at the gate,
  // its other slot is free to claim the same job.
  it("keeps a worker whose lease ran out from changing the job it lost", async () => {
    const user = await scanUser();
    const g = gate();
    s.recognizer.answer = async () => {
      await g.opened;
      return recognition(draftOf({ shop: "Verspätet" }));
    };
    const jobId = await upload(user, jpeg());
    // The answer may be swapped only once the first call has picked up the hanging one.
    await vi.waitFor(() => expect(s.recognizer.running).toBe(1));
    // As if the worker had stopped renewing: the job goes to the next free worker.
    s.recognizer.answer = async () => recognition(draftOf({ shop: "Neu" }));
    const started = s.recognizer.kinds.length;
    // The stuck worker's renewal may slip in between; end its lease until another worker claims it.
    await vi.waitFor(
      async () => {
        // Repeated every 200 ms until the recognizer gets another call, because one update could
        // be undone by a renewal. The status condition keeps it from touching a job that has
        // already ended.
        await testDb.db
          .updateTable("scan_jobs")
          .set({ lease_until: "2000-01-01T00:00:00Z" })
          .where("id", "=", jobId)
          .where("status", "=", "running")
          .execute();
        expect(s.recognizer.kinds.length).toBeGreaterThan(started);
      },
      { timeout: 20_000, interval: 200 },
    );
    expect((await finished(user, jobId)).draft.shop).toBe("Neu");
    // Opened only after the new result is in, so the late worker comes back to a job that is
    // already done.
    g.open();
    // Gives the late worker time to write its result, so that a wrong overwrite would show in the
    // next poll.
    await sleep(100);
    expect((await poll(user, jobId)).json().draft.shop).toBe("Neu");
  });

  it("shares the queue between servers on one database, each job worked once", async () => {
    // Shares the data folder as well as the database, so either server can read a page that the
    // other has stored.
    const second = await startServer(testDb.db, dataDir);
    try {
      const user = await scanUser();
      const slow: Answer = async () => {
        await sleep(30);
        return recognition(draftOf());
      };
      s.recognizer.answer = slow;
      second.recognizer.answer = slow;
      const before = s.recognizer.kinds.length;
      const jobs: string[] = [];
      // Even numbers go to the first server and odd ones to the second. All are polled through the
      // first, so it has to answer for jobs it did not accept.
      for (let i = 0; i < 8; i++) jobs.push(await upload(user, jpeg(), { a: i % 2 ? second.app : app }));
      for (const id of jobs) expect((await finished(user, id)).status).toBe("done");
      // Only the sum is fixed, since either server may claim a job: 5 and 3 are as good as 4 and
      // 4. A job worked twice would give 9.
      expect(s.recognizer.kinds.length - before + second.recognizer.kinds.length).toBe(8);
    } finally {
      await second.app.close();
    }
  });

  it("works again the jobs that a stopped or crashed server left running", async () => {
    // A database of its own keeps the shared server from picking up the jobs left behind here.
    const other = await freshDb();
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-scans-restart-"));
    try {
      // With one job at a time, the first upload is in work and the other two are still queued
      // when the server stops.
      const first = await startServer(other.db, dir, { SCAN_CONCURRENCY: "1" });
      const user = await scanUser(first.app);
      // Never settles, so the job is still running when the app is closed.
      first.recognizer.answer = () => new Promise<never>(() => undefined);
      const stopped = await upload(user, jpeg(), { a: first.app });
      const crashed = await upload(user, jpeg(), { a: first.app });
      const tooOften = await upload(user, jpeg(), { a: first.app });
      await vi.waitFor(() => expect(first.recognizer.running).toBe(1));
      await first.app.close();

      const rows = () => other.db.selectFrom("scan_jobs").select(["id", "status", "attempts"]).execute();
      // A job interrupted by an orderly stop goes back to the queue with attempts at 0, so the
      // stop does not use up one of its tries.
      expect(await rows()).toEqual(expect.arrayContaining([{ id: stopped, status: "queued", attempts: 0 }]));
      // What a server that died mid-work leaves behind: a running job whose lease ran out.
      await other.db
        .updateTable("scan_jobs")
        .set({ status: "running", claim: "dead-worker", lease_until: "2000-01-01T00:00:00Z", attempts: 1 })
        .where("id", "=", crashed)
        .execute();
      // Three attempts are the limit that the timeout test shows, so this job must end in error
      // without being claimed for another recognition.
      await other.db
        .updateTable("scan_jobs")
        .set({ status: "running", claim: "dead-worker", lease_until: "2000-01-01T00:00:00Z", attempts: 3 })
        .where("id", "=", tooOften)
        .execute();

      const second = await startServer(other.db, dir);
      try {
        // The sign-in from the first server is used on the second, so it has to survive the
        // restart along with the jobs.
        expect((await finished(user, stopped, second.app)).status).toBe("done");
        expect((await finished(user, crashed, second.app)).status).toBe("done");
        expect(await finished(user, tooOften, second.app)).toMatchObject({
          status: "error",
          error: "Beleg konnte nicht erkannt werden.",
          error_code: "recognition_failed",
        });
        // One call each for the stopped and the crashed job; a third would mean that the job with
        // no tries left was read again.
        expect(second.recognizer.kinds).toHaveLength(2);
      } finally {
        // The inner finally closes the server before the outer one takes away its database and
        // folder.
        await second.app.close();
      }
    } finally {
      await other.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
