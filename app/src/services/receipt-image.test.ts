import { MemoryEncryptedStore } from "../platform/encrypted-store";
import { MemoryPreferences } from "../platform/preferences";
import { backendBaseUrl } from "./http-client";
import { fetchReceiptImage, receiptImageAddress, receiptImageRequest } from "./receipt-image";
import { TokenStore } from "./token-store";

const base = backendBaseUrl();
const origin = new URL(base);

async function holdToken(token: string | null): Promise<void> {
  const secure = new MemoryEncryptedStore();
  if (token !== null) secure.data.set("auth_token", token);
  await TokenStore.create(secure, new MemoryPreferences());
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
    expect(receiptImageAddress(stored)).toBe(shown);
  });
});

describe("receiptImageRequest", () => {
  afterEach(() => holdToken(null));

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
    await holdToken("secret");
    const request = receiptImageRequest(address);
    expect(request.url).toBe(new URL(address, `${base}/`).href);
    expect(request.headers).toEqual(withToken ? { Authorization: "Bearer secret" } : {});
  });

  it("sends no header to the backend while no token is held", async () => {
    await holdToken(null);
    expect(receiptImageRequest("/receipts/beleg/abc.jpg").headers).toEqual({});
  });
});

describe("fetchReceiptImage", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("fetches with the request's headers and fails on an answer that is not a success", async () => {
    await holdToken("secret");
    const fetch = vi.fn(async () => new Response("nope", { status: 404 }));
    vi.stubGlobal("fetch", fetch);
    await expect(fetchReceiptImage("/receipts/beleg/abc.jpg")).rejects.toThrow();
    expect(fetch).toHaveBeenCalledWith(`${base}/receipts/beleg/abc.jpg`, {
      headers: { Authorization: "Bearer secret" },
      credentials: "omit",
    });
  });
});
