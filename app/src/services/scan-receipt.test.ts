/*
 * Drives a receipt scan through the API data source, from the upload over the polls to a draft or
 * a typed failure. A fake backend answers the requests and a fake clock replaces real waiting;
 * `scanner` joins the two and records when each request was sent. Tests of exact timing start the
 * scan without awaiting it, let it settle and then move the clock by hand, because awaiting first
 * would block on a wait that nobody ends. Tests that only care about the outcome or the whole
 * rhythm set `auto`, which lets the waits pass by themselves.
 */
import { type InternalAxiosRequestConfig, isAxiosError } from "axios";
import { AppCurrency } from "../core/currency";
import { JsonFormatError } from "../models/json";
import { FakeClock, settle } from "../test/fake-clock";
import type { FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { createApiDataSource } from "./api-data-source";
import {
  DuplicateScanException,
  JobGoneException,
  mimeTypeOf,
  ScanJobError,
  ScanTimeoutError,
} from "./scan-receipt";

/**
 * The content is arbitrary for these tests, since the type sent is derived from the file name and
 * not from the bytes.
 */
const page = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const running = { status: 200, data: { job_id: "job-1", status: "processing" } };
/**
 * Passing undefined would bring in the default draft, so the case of a done job without a draft
 * writes its answer out by hand.
 */
const done = (draft: unknown = { shop: "Lidl" }) => ({ status: 200, data: { status: "done", draft } });

interface Sent {
  method: string;
  url: string;
  at: number;
  config: InternalAxiosRequestConfig;
}

/**
 * The data source over a fake backend: `upload` answers the POST, `polls` answer the GETs in turn
 * (the last one repeats). Every request is recorded with the clock's time.
 */
async function scanner(
  opts: { upload?: FakeReply | (() => never); polls?: FakeReply[]; auto?: boolean } = {},
) {
  // Starting at 0 makes each recorded time read as milliseconds since the scan began.
  const clock = new FakeClock(0, opts.auto ?? false);
  const sent: Sent[] = [];
  const polls = opts.polls ?? [done()];
  let poll = 0;
  const h = await makeHarness((config) => {
    sent.push({ method: config.method?.toUpperCase() ?? "", url: config.url ?? "", at: clock.now(), config });
    if (config.method === "post") {
      // An upload given as a function never returns a reply; it can only throw, which makes the
      // request itself fail.
      const upload = opts.upload ?? { status: 202, data: { job_id: "job-1", status: "queued" } };
      return typeof upload === "function" ? upload() : upload;
    }
    // The index stops at the last entry: with two answers, the third poll has `poll` at 2 and
    // reads index 1 again. The list must hold at least one answer, or the index would be -1.
    const reply = polls[Math.min(poll, polls.length - 1)] as FakeReply;
    poll++;
    return reply;
  });
  // The data source gets the same clock that stamps the requests; otherwise its waits and the
  // recorded times would not match.
  const ds = createApiDataSource(h.http, undefined, clock);
  const jobIds: string[] = [];
  const scan = (jobId: string | null = null, skipPrecheck = false, filename = "bon.jpg") =>
    ds.scanReceipt(page, filename, (id) => jobIds.push(id), jobId, skipPrecheck);
  return { clock, sent, jobIds, scan };
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (err) {
    return err;
  }
  // Thrown outside the try block, so an unexpected success fails the test instead of being
  // returned as the failure.
  throw new Error("the call succeeded");
}

describe("scanReceipt", () => {
  it("uploads the page as a form, hands the job id over at once and polls 2 s later", async () => {
    const { clock, sent, jobIds, scan } = await scanner({ polls: [running, done()] });
    const result = scan(null, false);
    // Lets the pending promise steps run up to the first wait; the upload would not be recorded
    // reliably without it.
    await settle();

    expect(sent.map((s) => [s.method, s.url])).toEqual([["POST", "/receipts/scan"]]);
    expect(jobIds).toEqual(["job-1"]);
    const upload = sent[0] as Sent;
    expect(upload.config.timeout).toBe(150_000);
    const form = upload.config.data as FormData;
    const file = form.get("file") as File;
    expect([file.name, file.type, file.size]).toEqual(["bon.jpg", "image/jpeg", page.length]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(page);
    // Form fields are text, so the flag is sent as a word, and it is sent even when the check is
    // wanted.
    expect(form.get("skip_precheck")).toBe("false");

    // One millisecond short of the interval nothing may be sent; the next millisecond triggers the
    // first poll.
    await clock.advance(1_999);
    expect(sent).toHaveLength(1);
    await clock.advance(1);
    // A separate step, because the second wait starts only after the first poll is answered: 2,000
    // + 2,000 gives the poll at 4,000.
    await clock.advance(2_000);
    expect(sent.slice(1).map((s) => [s.method, s.url, s.at, s.config.timeout])).toEqual([
      ["GET", "/receipts/scan/job-1", 2_000, 30_000],
      ["GET", "/receipts/scan/job-1", 4_000, 30_000],
    ]);
    expect((await result).shop).toBe("Lidl");
    // The running answer carries the job id as well, but the callback must not be called again for
    // it.
    expect(jobIds).toEqual(["job-1"]);
  });

  it("asks the backend to skip its duplicate check when told to", async () => {
    const { sent, scan } = await scanner({ auto: true });
    await scan(null, true);
    expect(((sent[0] as Sent).config.data as FormData).get("skip_precheck")).toBe("true");
  });

  it("follows a given job without an upload, its first poll 2 s after the start", async () => {
    const { clock, sent, jobIds, scan } = await scanner();
    const result = scan("job/7");
    await settle();
    expect(sent).toHaveLength(0);
    await clock.advance(2_000);
    await result;
    // The slash in the id is escaped to %2F, so it stays within one path segment.
    expect(sent.map((s) => [s.method, s.url, s.at])).toEqual([["GET", "/receipts/scan/job%2F7", 2_000]]);
    // The caller already knows the id of a job it follows, so the callback stays silent.
    expect(jobIds).toEqual([]);
  });

  // The same 404 has two meanings: a followed job is gone, which has its own error type, while
  // after a fresh upload the HTTP error comes through as it is.
  it.each([
    ["a followed job", "job-1", (err: unknown) => err instanceof JobGoneException],
    ["a fresh upload", null, (err: unknown) => isAxiosError(err) && err.response?.status === 404],
  ])("fails a poll answered 404 after %s with the right failure", async (_, jobId, check) => {
    const { scan } = await scanner({ auto: true, polls: [{ status: 404, data: { detail: "weg" } }] });
    expect(check(await failureOf(scan(jobId)))).toBe(true);
  });

  it("keeps polling every 2 s while the status is another text or missing", async () => {
    const { sent, scan } = await scanner({
      auto: true,
      polls: [
        { status: 200, data: { status: "queued" } },
        { status: 200, data: {} },
        { status: 200, data: { status: null } },
        done(),
      ],
    });
    await scan("job-1");
    // Three answers without a final status each cost another interval, so the draft arrives with
    // the fourth poll at 4 × 2,000 = 8,000.
    expect(sent.map((s) => s.at)).toEqual([2_000, 4_000, 6_000, 8_000]);
  });

  it("gives up once 600 s have passed since the upload, the poll running at the deadline still counts", async () => {
    const { sent, scan } = await scanner({ auto: true, polls: [running] });
    const err = await failureOf(scan());
    expect(err).toBeInstanceOf(ScanTimeoutError);
    expect(String(err)).toContain("Zeitüberschreitung bei der Beleg-Erkennung.");
    const polls = sent.filter((s) => s.method === "GET");
    // 600,000 / 2,000 gives 300 polls, the last one sent exactly at the limit. The fake upload
    // takes no clock time, so the deadline counts from 0.
    expect(polls).toHaveLength(300);
    expect(polls.at(-1)?.at).toBe(600_000);
  });

  it("reads a done job's draft as a draft, whatever id the backend gave it", async () => {
    const { scan } = await scanner({
      auto: true,
      polls: [done({ id: "engine-7", shop: "REWE", gesamtbetrag: 5.76, articles: [{ name: "BANANEN" }] })],
    });
    const draft = await scan();
    // The backend's "engine-7" gives way to the fixed id "draft", and the missing `quittungs_id`
    // becomes an empty text.
    expect([draft.id, draft.quittungsId, draft.shop, draft.gesamtbetrag]).toEqual([
      "draft",
      "",
      "REWE",
      5.76,
    ]);
    expect(draft.articles.map((a) => a.name)).toEqual(["BANANEN"]);
  });

  // Without a match the texts read as empty and the amount as 0, so the hint keeps its separators
  // around nothing. The expected amounts have a non-breaking space before the euro sign.
  it.each([
    [{ status: "duplicate" }, "", "", 0, " ·  · 0,00\u00a0€"],
    [
      { status: "duplicate", match: { method: "hash", shop: "Lidl", datum: "2024-05-03", betrag: 12.5 } },
      "Lidl",
      "2024-05-03",
      12.5,
      "Lidl · 2024-05-03 · 12,50\u00a0€",
    ],
  ])("reports a duplicate with its match: %j", async (answer, shop, datum, betrag, hint) => {
    // The hint formats the amount in the current display currency, so the currency is fixed before
    // the error is built.
    AppCurrency.follow(() => "EUR");
    const { scan } = await scanner({ auto: true, polls: [{ status: 200, data: answer }] });
    const err = (await failureOf(scan())) as DuplicateScanException;
    expect(err).toBeInstanceOf(DuplicateScanException);
    expect([err.shop, err.datum, err.betrag, err.hint]).toEqual([shop, datum, betrag, hint]);
    expect(String(err)).toBe(`Beleg evtl. schon erfasst (${hint})`);
  });

  // A missing error text and a null one both fall back to the general message; the code stays null
  // unless the backend sends one.
  it.each([
    [{ status: "error" }, "Beleg konnte nicht erkannt werden.", null],
    [{ status: "error", error: null }, "Beleg konnte nicht erkannt werden.", null],
    [{ status: "error", error: "Bild zu unscharf." }, "Bild zu unscharf.", null],
    [
      { status: "error", error: "Die Seite ist zu groß für die Erkennung.", error_code: "page_too_large" },
      "Die Seite ist zu groß für die Erkennung.",
      "page_too_large",
    ],
  ])("fails a failed job with its message and code: %j", async (answer, message, code) => {
    const { scan } = await scanner({ auto: true, polls: [{ status: 200, data: answer }] });
    const err = await failureOf(scan());
    expect(err).toBeInstanceOf(ScanJobError);
    expect([(err as ScanJobError).message, (err as ScanJobError).code]).toEqual([message, code]);
  });

  // A value of the wrong type ends the scan, whereas a missing or null status only means that the
  // job is still running: the status 3 fails here, while {} would be polled again.
  it.each([
    ["an upload answer without a job id", { upload: { status: 202, data: { status: "queued" } } }],
    ["an upload answer with a numeric job id", { upload: { status: 202, data: { job_id: 7 } } }],
    ["a poll answer that is a list", { polls: [{ status: 200, data: [] }] }],
    ["a status that is a number", { polls: [{ status: 200, data: { status: 3 } }] }],
    ["a done job without a draft", { polls: [{ status: 200, data: { status: "done" } }] }],
    ["a match that is a text", { polls: [{ status: 200, data: { status: "duplicate", match: "x" } }] }],
  ])("fails with a read error on %s", async (_, opts) => {
    const { scan } = await scanner({ auto: true, ...opts });
    expect(await failureOf(scan())).toBeInstanceOf(JsonFormatError);
  });

  it("passes a failed upload on unchanged and polls nothing", async () => {
    // The clock needs no `auto` here, because the failure comes before the first wait.
    const { sent, jobIds, scan } = await scanner({
      upload: { status: 403, data: { detail: "Bitte erlaube zuerst die Beleg-Erkennung in der Cloud." } },
    });
    const err = await failureOf(scan());
    expect(isAxiosError(err) && err.response?.status).toBe(403);
    expect(sent).toHaveLength(1);
    expect(jobIds).toEqual([]);
  });

  it.each([
    ["bon.jpg", "image/jpeg"],
    ["SEITE.JPEG", "image/jpeg"],
    ["foto.heic", "image/heic"],
    ["bild.png", "image/png"],
    ["rechnung.pdf", "application/pdf"],
    ["beleg", "application/octet-stream"],
    ["archiv.xyz", "application/octet-stream"],
  ])("sends %s as %s", (name, type) => {
    // The extension is compared in lower case, so "SEITE.JPEG" counts as jpeg. "beleg" has no dot
    // and "xyz" is not in the table, so both get the general type.
    expect(mimeTypeOf(name)).toBe(type);
  });
});
