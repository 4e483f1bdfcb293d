import { BrowserShareSheet } from "./share-sheet";

const file = {
  name: "tallimo_bericht.csv",
  type: "text/csv",
  bytes: new TextEncoder().encode("a;b\n"),
  subject: "S",
};

describe("BrowserShareSheet", () => {
  it("hands the file to the Web Share API where it can share files", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const sheet = new BrowserShareSheet({ nav: { share, canShare: () => true }, doc: document });
    await expect(sheet.shareFile(file)).resolves.toBe("shared");
    const data = share.mock.calls[0]?.[0] as ShareData;
    const [shared] = data.files ?? [];
    expect([data.title, shared?.name, shared?.type, await shared?.text()]).toEqual([
      "S",
      "tallimo_bericht.csv",
      "text/csv",
      "a;b\n",
    ]);
  });

  // A null outcome marks the row where shareFile must reject; toBe then requires the very same
  // error object, not a wrapped copy.
  it.each([
    ["closing the sheet is no failure", new DOMException("closed", "AbortError"), "dismissed"],
    ["any other failure reaches the caller", new DOMException("denied", "NotAllowedError"), null],
  ])("%s", async (_case, error, outcome) => {
    const sheet = new BrowserShareSheet({
      nav: { share: async () => Promise.reject(error), canShare: () => true },
      doc: document,
    });
    if (outcome === null) await expect(sheet.shareFile(file)).rejects.toBe(error);
    else await expect(sheet.shareFile(file)).resolves.toBe(outcome);
  });

  it.each([
    ["without the Web Share API", {}],
    ["where files cannot be shared", { share: async () => {}, canShare: () => false }],
  ])("downloads the file %s", async (_case, nav) => {
    const clicked: HTMLAnchorElement[] = [];
    // A plain function is needed here, since an arrow function would not receive the clicked link
    // as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    URL.createObjectURL = vi.fn(() => "blob:report");
    // Revoking runs from a zero-delay timer after shareFile has resolved, so this replacement may
    // be called only once the assertions are over.
    URL.revokeObjectURL = vi.fn();
    await expect(new BrowserShareSheet({ nav: nav, doc: document }).shareFile(file)).resolves.toBe(
      "downloaded",
    );
    expect(clicked.map((a) => [a.download, a.href])).toEqual([["tallimo_bericht.csv", "blob:report"]]);
    // The link was in the document only for the click; the reference kept in clicked still allows
    // its attributes to be checked.
    expect(document.querySelector("a[download]")).toBeNull();
    click.mockRestore();
  });
});
