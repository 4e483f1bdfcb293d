/*
 * Checks which address a receipt image is loaded from and which requests may carry the access
 * token. The fetch cases run the app's HTTP client against a fake backend, so its origin check and
 * its reaction to a 401 show up in recorded requests and in the token store. Each case builds its
 * own client and store, so a sign-out in one cannot affect the next.
 */
import { MemoryEncryptedStore } from "../platform/encrypted-store";
import { MemoryPreferences } from "../platform/preferences";
import { answerWithFakeBackend } from "../test/fake-http";
import { backendBaseUrl, createHttpClient } from "./http-client";
import { fetchReceiptImage, receiptImageAddress } from "./receipt-image";
import { TokenStore } from "./token-store";

const base = backendBaseUrl();
const origin = new URL(base);

/** The app's HTTP client holding `token`, answered by `status`, with the requests it sent. */
async function clientHolding(token: string | null, status = 200) {
  const secure = new MemoryEncryptedStore();
  // A null token leaves the store without an entry. The entry has to be there before
  // `TokenStore.create`, which looks for the token.
  if (token !== null) secure.data.set("auth_token", token);
  const tokenStore = await TokenStore.create(secure, new MemoryPreferences());
  const onUnauthorized = vi.fn();
  const client = createHttpClient({ baseURL: base, tokenStore, onUnauthorized });
  const sent = answerWithFakeBackend(client, () => ({ status, data: new Blob(["x"]) }));
  return { client, sent, onUnauthorized, tokenStore };
}

describe("receiptImageAddress", () => {
  it.each([
    [
      "a PDF in capitals goes through the rendered page",
      "/receipts/beleg/ab/Kassenbon.PDF",
      `${base}/receipts/beleg-render/Kassenbon.PDF`,
    ],
    [
      "a PDF elsewhere keeps only its file part",
      "https://cdn.example.org/x/y/z.pdf",
      `${base}/receipts/beleg-render/z.pdf`,
    ],
    ["a relative address is put on the backend", "/receipts/beleg/abc.jpg", `${base}/receipts/beleg/abc.jpg`],
    ["an absolute address stays", "https://cdn.example.org/abc.jpg", "https://cdn.example.org/abc.jpg"],
  ])("%s", (_what, stored, shown) => {
    // For "/receipts/beleg/ab/Kassenbon.PDF" the ending is compared in lower case, but the part
    // after the last slash keeps its capitals; the folder "ab" is dropped.
    expect(receiptImageAddress(stored)).toBe(shown);
  });
});

describe("fetchReceiptImage", () => {
  // The foreign cases rule out shortcuts: a prefix comparison would accept the longer host name, a
  // host comparison would miss the port, and "//evil.example.org" starts with a slash like a
  // relative address yet leads to another host.
  it.each([
    ["a relative address", "/receipts/beleg/abc.jpg", true],
    ["an address on the backend", `${base}/receipts/beleg/abc.jpg`, true],
    ["a rendered PDF", receiptImageAddress("/receipts/beleg/a.PDF"), true],
    ["a foreign host", "https://evil.example.org/receipts/beleg/abc.jpg", false],
    [
      "a host that only begins like the backend's",
      `${origin.protocol}//${origin.hostname}.evil.example.org/a.jpg`,
      false,
    ],
    ["the backend's host on another port", `${origin.protocol}//${origin.hostname}:1/a.jpg`, false],
    ["a protocol-relative foreign host", "//evil.example.org/abc.jpg", false],
  ])("%s: with the token %s", async (_what, address, withToken) => {
    const { client, sent } = await clientHolding("secret");
    await fetchReceiptImage(client, address);
    expect(sent[0]?.url).toBe(address);
    expect(sent[0]?.headers.get("Authorization") ?? null).toBe(withToken ? "Bearer secret" : null);
    // The version header follows the same rule as the token, so a foreign host gets neither.
    expect(sent[0]?.headers.has("X-Tallimo-Version")).toBe(withToken);
  });

  it("sends no token to the backend while none is held", async () => {
    const { client, sent } = await clientHolding(null);
    await fetchReceiptImage(client, "/receipts/beleg/abc.jpg");
    expect(sent[0]?.headers.get("Authorization") ?? null).toBeNull();
  });

  it.each([
    ["the backend", "/receipts/beleg/abc.jpg", true],
    ["another host", "https://cdn.example.org/abc.jpg", false],
  ])("fails on a 401 from %s and signs out only for the backend", async (_what, address, signsOut) => {
    const { client, onUnauthorized, tokenStore } = await clientHolding("secret", 401);
    await expect(fetchReceiptImage(client, address)).rejects.toMatchObject({ response: { status: 401 } });
    // A 401 from another host says nothing about the backend session, so the token stays held
    // although the fetch itself fails in both cases.
    expect(onUnauthorized).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(tokenStore.accessToken).toBe(signsOut ? null : "secret");
  });

  it("answers the image's bytes", async () => {
    const { client } = await clientHolding("secret");
    const blob = await fetchReceiptImage(client, "/receipts/beleg/abc.jpg");
    expect(await blob.text()).toBe("x");
  });
});
