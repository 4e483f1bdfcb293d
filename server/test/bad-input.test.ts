/*
 * Sends awkward but deliverable input to many routes of one app and checks that the answer is a
 * precise client error. One signed-in user and one receipt, prepared in beforeAll, serve the whole
 * run, and the send helper adds that user's credentials. The tables cover NUL characters, broken
 * multipart bodies, amounts and dates at the edge of what is accepted, and ordinary validation
 * errors. A few rows expect success, to show that the limits do not refuse too much.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addReceipt, receiptBody } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { nextClientAddress, type SignedIn, signIn } from "./sign-in.js";
import { someJpeg } from "./upload-form.js";

// Input a client can send but the database cannot store or read: every such request is the
// caller's fault and answers 400 with the field named, never 500.

const NUL = "\u0000";
let t: TestApp;
let user: SignedIn;
let receiptId: string;

beforeAll(async () => {
  t = await buildTestApp({ ROLE: "web" });
  user = await signIn(t.app);
  receiptId = (await addReceipt(t.app, user)).id;
  // Both consents are granted up front, so the lack of one of them cannot be the reason for a
  // refusal below.
  for (const type of ["ocr_cloud", "terms"]) {
    await t.app.inject({
      method: "PUT",
      url: "/consent",
      headers: user.auth,
      payload: { type, granted: true },
    });
  }
});
afterAll(() => t.close());

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
/**
 * The payload key is left out entirely when there is none, so GET requests go without a body.
 * Extra headers are spread after the credentials, which lets the upload tests set their own
 * content type.
 */
const send = (
  method: Method,
  url: string,
  payload?: object | string | Buffer,
  headers: Record<string, string> = {},
) =>
  t.app.inject({
    method,
    url,
    headers: { ...user.auth, ...headers },
    ...(payload === undefined ? {} : { payload }),
  });

describe("a NUL character", () => {
  const n = `a${NUL}b`;
  const q = encodeURIComponent(n);
  // The third column is the path of the offending field, with array positions counted from zero,
  // as in articles.0.name. A NUL in an object key has no field to name and is reported as "body".
  // The unknown route shows that the check comes before the 404.
  it.each([
    ["GET", `/receipts?search=${q}`, "search", undefined],
    ["GET", `/receipts?shop=${q}`, "shop", undefined],
    ["GET", `/receipts/${q}`, "id", undefined],
    ["GET", `/articles/search?q=${q}`, "q", undefined],
    ["GET", `/articles/prices/${q}`, "name", undefined],
    ["GET", `/prices/compare?name=${q}`, "name", undefined],
    ["GET", `/offers/search?q=${q}&zip=12345`, "q", undefined],
    ["GET", `/receipts/beleg/${q}`, "name", undefined],
    ["GET", `/receipts/scan/${q}`, "jobId", undefined],
    ["GET", `/unknown/${q}`, "path", undefined],
    ["POST", "/receipts", "shop", receiptBody({ shop: n })],
    ["POST", "/receipts", "articles.0.name", receiptBody({ articles: [{ name: n }] })],
    ["POST", "/receipts", "tags.0", receiptBody({ tags: [n] })],
    ["PUT", "/receipts/{id}", "filiale", receiptBody({ filiale: n })],
    ["PATCH", "/receipts/{id}/flags", "tags.0", { is_private: false, tags: [n] }],
    ["PATCH", "/auth/me", "name", { name: n }],
    ["POST", "/budgets", "kategorie", { kategorie: n, limit: 10 }],
    ["POST", "/goals", "name", { name: n, target: 10 }],
    ["POST", "/subscriptions", "name", { name: n, amount: 5 }],
    ["POST", "/warranties", "produkt", { produkt: n, kaufdatum: "2024-01-01" }],
    ["POST", "/shopping-list/items", "name", { name: n }],
    ["POST", "/feedback", "message", { message: n }],
    ["POST", "/coach/chat", "message", { message: n }],
    ["PUT", "/articles/category-override", "name", { name: n, kategorie: "etc" }],
    ["POST", "/notifications/opened", "notif_type", { notif_type: n }],
    ["POST", "/receipts", "body", { ...receiptBody(), [`k${NUL}`]: 1 }],
  ] as const)("in %s %s answers 400 naming %s", async (method, url, field, payload) => {
    // The table is built before beforeAll has created the receipt, so it holds the placeholder
    // {id}, which is filled in here.
    const res = await send(method, url.replace("{id}", receiptId), payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: `Ungültige Eingabe: ${field}`, code: "invalid_character" });
  });

  // The refused request must not leave a half-made account or a bad name behind: the same address
  // signs in afterwards and gets the clean name. The timestamp keeps the address apart from those
  // of other users.
  it("in the local sign-in name leaves the account able to sign in", async () => {
    const email = `nul-${Date.now()}@example.org`;
    const remoteAddress = nextClientAddress();
    const refused = await t.app.inject({
      method: "POST",
      url: "/auth/local/id-token",
      payload: { email, name: `Eva${NUL}` },
      remoteAddress,
    });
    expect(refused.statusCode).toBe(400);
    expect((await signIn(t.app, { email, name: "Eva" })).user.name).toBe("Eva");
  });
});

describe("a malformed upload", () => {
  const boundary = "----b";
  // This is the opening of a file part without a closing delimiter. The first two cases append
  // image bytes and stop there, so the form never ends.
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  // The last case is closed properly, but its part has no usable header, so the form can be read
  // to the end and simply contains no file. That is why it reports file_missing instead of
  // malformed_form.
  it.each([
    [
      "without a boundary",
      "malformed_form",
      "multipart/form-data",
      Buffer.concat([Buffer.from(part), someJpeg()]),
    ],
    [
      "with an unclosed part",
      "malformed_form",
      `multipart/form-data; boundary=${boundary}`,
      Buffer.concat([Buffer.from(part), someJpeg()]),
    ],
    [
      "with a broken part header",
      "file_missing",
      `multipart/form-data; boundary=${boundary}`,
      Buffer.from(`--${boundary}\r\nno header\r\n\r\nx\r\n--${boundary}--\r\n`),
    ],
  ])("%s answers 400 (%s)", async (_label, code, contentType, payload) => {
    const res = await send("POST", "/receipts/scan", payload, { "content-type": contentType });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(code);
  });
});

describe("values the database would round or cannot place", () => {
  // The rows come in pairs around a limit. To two decimals 0.004 becomes 0.00, which is no valid
  // target, while 0.005 becomes 0.01 and passes. An offset of +14:00 is the largest in real use,
  // whereas +25:00 has an impossible hour and +05:60 an impossible minute. The year 2200 is still
  // accepted and 9999 is not, and list filters are bounded in the same way.
  it.each([
    ["a goal target that rounds to 0,00", "POST", "/goals", 400, { name: "Urlaub", target: 0.004 }],
    ["a goal target that rounds to 0,01", "POST", "/goals", 201, { name: "Urlaub", target: 0.005 }],
    ["an offset of +25:00", "POST", "/receipts", 400, receiptBody({ datum: "2024-05-03T10:00:00+25:00" })],
    ["an offset of +05:60", "POST", "/receipts", 400, receiptBody({ datum: "2024-05-03T10:00:00+05:60" })],
    ["an offset of +14:00", "POST", "/receipts", 201, receiptBody({ datum: "2024-05-03T10:00:00+14:00" })],
    ["a purchase in the year 9999", "POST", "/receipts", 400, receiptBody({ datum: "9999-01-01T10:00:00" })],
    ["a purchase in 2200", "POST", "/receipts", 201, receiptBody({ datum: "2200-12-31T10:00:00" })],
    ["a list from the year 9999", "GET", "/receipts?from=9999-01-01", 400, undefined],
    ["a list up to 1899", "GET", "/receipts?to=1899-12-31", 400, undefined],
    ["a warranty bought in 9999", "POST", "/warranties", 400, { produkt: "TV", kaufdatum: "9999-01-01" }],
  ] as const)("%s: %s %s answers %s", async (_label, method, url, status, payload) => {
    const res = await send(method, url, payload);
    expect(res.statusCode).toBe(status);
  });

  // The answer to the creating request already carries the rounded 0.01, so a client does not see
  // a value that changes on the next read.
  it("stores a goal target as it will be shown", async () => {
    const res = await send("POST", "/goals", { name: "Rad", target: 0.005 });
    expect(res.json().target).toBe(0.01);
  });
});

describe("a validation error", () => {
  // The same dotted path names a field here whether it is wrong, missing or nested. The date case
  // needs a calendar check, not just a pattern: 2024 is a leap year, but February still ends on
  // the 29th.
  it.each([
    ["a wrong type in the body", "POST", "/receipts", "shop", receiptBody({ shop: 5 })],
    ["a missing key", "POST", "/goals", "name", { target: 5 }],
    [
      "a nested wrong type",
      "POST",
      "/receipts",
      "articles.0.menge",
      receiptBody({ articles: [{ menge: "x" }] }),
    ],
    ["a query out of bounds", "GET", "/receipts?limit=5000", "limit", undefined],
    ["a day that does not exist", "GET", "/receipts?from=2024-02-30", "from", undefined],
  ] as const)("names the field for %s", async (_label, method, url, field, payload) => {
    const res = await send(method, url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(`Ungültige Eingabe: ${field}`);
  });
});
