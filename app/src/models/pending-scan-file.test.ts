import { PendingScan, ScanStatus } from "./pending-scan";
import { entryFromJson, entryJson } from "./pending-scan-file";
import { Receipt } from "./receipt";

// A draft as the recognition answers it: the date could not be read, one line is unsure.
const recognised = {
  id: "draft",
  shop: "Bäckerei Kamp",
  datum: "2030-06-15T09:41:00",
  datum_fehlt: true,
  gesamtbetrag: 4.2,
  articles: [
    { pos: 1, name: "Brötchen", menge: 3, einzelpreis: 0.4, gesamtpreis: 1.2, unsicher: true },
    { pos: 2, name: "Kaffee", menge: 1, einzelpreis: 3, gesamtpreis: 3 },
  ],
};

/** Written as the queue file writes it, read back as a later start reads it. */
function throughTheFile(draft: Receipt): Receipt | null {
  const entry = new PendingScan({
    id: "e1",
    status: ScanStatus.ready,
    draft,
    bytes: new Uint8Array([1, 2]),
    filename: "beleg.jpg",
    isPdf: false,
    owner: "u1",
  });
  const text = JSON.stringify(entryJson(entry));
  return entryFromJson(JSON.parse(text), "u1", entry.bytes, 0, new Date(2030, 5, 16)).draft;
}

describe("a queued draft kept on the device", () => {
  it.each([
    ["without a readable date", true],
    ["with its date", false],
  ])("comes back %s as it went in", (_name, fehlt) => {
    const draft = Receipt.fromJson({ ...recognised, datum_fehlt: fehlt });
    const back = throughTheFile(draft);
    expect(back?.datumFehlt).toBe(fehlt);
    expect(back?.datum).toEqual(draft.datum);
    // The unsure marks go with it, so the review still shows which lines to check.
    expect(back?.articles.map((a) => a.unsicher)).toEqual([true, false]);
    expect(back).toEqual(draft);
  });

  it("keeps the wire form free of what only the backend sets", () => {
    const json = Receipt.fromJson(recognised).toJson();
    expect(json).not.toHaveProperty("datum_fehlt");
    expect((json.articles as object[])[0]).not.toHaveProperty("unsicher");
  });
});
