/*
 * Drives the warranty list and its form through the rendered screen, against a backend whose
 * requests stay open until the test answers them. The list tests start in `opened`, which renders,
 * answers the first GET and hands back the backend and a user. Holding the replies lets a test
 * look at the busy state between a press and its answer, and an empty `open()` shows that nothing
 * was sent. The last suite renders the form without the list, started from a receipt.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Receipt } from "../../models/receipt";
import { heldBackend } from "../../test/held-backend";
import { renderScreen } from "../../test/render-screen";
import { WarrantiesScreen } from "./WarrantiesScreen";
import { WarrantyFormSheet } from "./WarrantyFormSheet";

/**
 * A row in the backend's own field names. `extra` is spread last, so a test's values replace the
 * defaults.
 */
const warranty = (extra: Record<string, unknown>) => ({
  id: "w1",
  produkt: "Waschmaschine",
  shop: "MediaMarkt",
  kaufdatum: "2024-03-05",
  preis: 899,
  garantie_monate: 24,
  garantie_ende: "2026-03-05",
  tage_bis_ablauf: 200,
  note: null,
  receipt_id: null,
  ...extra,
});
const ok = (data: unknown, status = 200) => ({ status, data });
const failure = { status: 503, data: { detail: "Nicht erreichbar" } };
/**
 * Reads the request as it went out. JSON leaves out undefined fields, so comparing the parsed body
 * also shows which fields were not sent.
 */
const body = (config: { data?: unknown }) => JSON.parse(config.data as string);
/**
 * `getByRole` throws unless exactly one dialog matches, so this helper fits the moments with a
 * single sheet. Once a confirmation comes into play, the tests pick dialogs by name.
 */
const sheet = () => screen.getByRole("dialog");
const save = () => within(sheet()).getByRole("button", { name: "Speichern" });

/**
 * The order matters: the screen has to be rendered before its GET exists to be answered. Callers
 * still wait with `find…` for the rows to appear.
 */
async function opened(list: Record<string, unknown>[]) {
  const backend = heldBackend();
  const t = await renderScreen(<WarrantiesScreen />, backend.handler);
  await backend.answer({ method: "get", url: "/warranties" }, ok(list));
  return { ...t, backend, user: userEvent.setup() };
}

describe("WarrantiesScreen", () => {
  it("counts the expiring warranties as active and marks each tile by its days left", async () => {
    // The days sit on the edges: 61 is still valid and 60 already expiring, 1 is expiring and -1
    // expired. Null, a warranty without an end date, counts as valid.
    await opened([
      warranty({ id: "a", produkt: "A", tage_bis_ablauf: 61 }),
      warranty({ id: "b", produkt: "B", tage_bis_ablauf: 60 }),
      warranty({ id: "c", produkt: "C", tage_bis_ablauf: 1 }),
      warranty({ id: "d", produkt: "D", tage_bis_ablauf: -1 }),
      warranty({ id: "e", produkt: "E", tage_bis_ablauf: null, garantie_ende: null }),
    ]);
    const counts = (await screen.findAllByTestId("warranty-count")).map((c) => c.textContent);
    // Number and label are separate elements, so their text runs together. Active takes in 61, 60,
    // 1 and null, which makes 4; the rows with 60 and 1 are counted again as expiring, so the
    // three figures add up to 7 for five rows.
    expect(counts).toEqual(["4Aktiv", "2Bald ablaufend", "1Abgelaufen"]);
    const tiles = screen.getAllByTestId("warranty-tile");
    expect(tiles.map((tile) => tile.dataset.status)).toEqual([
      "valid",
      "expiring",
      "expiring",
      "expired",
      "valid",
    ]);
    expect(tiles[2]).toHaveTextContent("Noch 1 Tag");
    expect(tiles[3]).toHaveTextContent("Vor 1 Tag abgelaufen");
    expect(tiles[3]).toHaveStyle({ opacity: "0.6" });
    expect(tiles[0]).toHaveTextContent("MediaMarkt · Gekauft 05.03.2024 · 24 Monate");
    expect(tiles[0]).toHaveTextContent("Garantie bis 05.03.2026");
    expect(tiles[4]).not.toHaveTextContent("Garantie bis");
  });

  it("saves an unchanged warranty as it was, to its own address, after a failed first try", async () => {
    // Each value guards one step: the space in the id has to be encoded in the address, 18 months
    // matches no chip, the shop is blank, and the receipt link has no field in the form.
    const t = await opened([
      warranty({ id: "w 2", garantie_monate: 18, note: "SN 1", shop: "  ", receipt_id: "r9" }),
    ]);
    await t.user.click(await screen.findByText("Waschmaschine"));
    expect(within(sheet()).getByText("Garantie bearbeiten")).toBeInTheDocument();
    expect(within(sheet()).getByLabelText("Kaufpreis (optional)")).toHaveValue("899");
    // No chip is pressed for 18 months, yet the body below must still carry 18 and not one of the
    // offered lengths.
    expect(within(sheet()).queryAllByRole("button", { pressed: true })).toEqual([]);

    await t.user.click(save());
    // The PUT is still unanswered here, so both buttons must be locked against a second request.
    expect(save()).toBeDisabled();
    expect(within(sheet()).getByRole("button", { name: "Löschen" })).toBeDisabled();
    const first = await t.backend.answer({ method: "put", url: "/warranties/w%202" }, failure);
    // The blank shop is missing from the body, while the receipt link survives although the sheet
    // was opened without a receipt.
    expect(body(first)).toEqual({
      produkt: "Waschmaschine",
      kaufdatum: "2024-03-05",
      preis: 899,
      garantie_monate: 18,
      note: "SN 1",
      receipt_id: "r9",
    });
    expect(await within(sheet()).findByRole("alert")).toHaveTextContent("Nicht erreichbar");
    expect(save()).toBeEnabled();

    // The second try needs no new input: the form kept its values and the failure unlocked the
    // button.
    await t.user.click(save());
    await t.backend.answer({ method: "put", url: "/warranties/w%202" }, ok(warranty({})));
    expect(await screen.findByText("Garantie gespeichert")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A successful save makes the list load again, which shows as a second GET.
    await t.backend.answer({ method: "get", url: "/warranties" }, ok([warranty({})]));
  });

  // Each row has one fault. The first price is readable, so the blank product must cause the
  // refusal; in the second, two commas make the price unreadable.
  it.each([
    ["no product", "   ", "899,00", "Bitte einen Produktnamen eingeben."],
    ["a price it cannot read", "TV", "12,5,0", "Bitte einen gültigen Preis eingeben."],
  ])("refuses %s and sends nothing", async (_, produkt, preis, message) => {
    const t = await opened([]);
    await t.user.click(await screen.findByRole("button", { name: "Garantie hinzufügen" }));
    await t.user.type(within(sheet()).getByLabelText("Produkt"), produkt);
    await t.user.type(within(sheet()).getByLabelText("Kaufpreis (optional)"), preis);
    await t.user.click(save());
    expect(within(sheet()).getByRole("alert")).toHaveTextContent(message);
    // No open request means the input was refused before anything reached the backend.
    expect(t.backend.open()).toEqual([]);
  });

  it("keeps the sheet as it was when the delete is cancelled or fails", async () => {
    const t = await opened([warranty({})]);
    await t.user.click(await screen.findByText("Waschmaschine"));
    await t.user.click(within(sheet()).getByRole("button", { name: "Löschen" }));
    // The name tells the confirmation apart from the editor, which is a dialog with a delete
    // button too.
    const confirm = await screen.findByRole("dialog", { name: "Garantie löschen?" });
    expect(confirm).toHaveTextContent('„Waschmaschine" wird entfernt.');
    await t.user.click(within(confirm).getByRole("button", { name: "Abbrechen" }));
    expect(t.backend.open()).toEqual([]);

    await t.user.click(
      within(await screen.findByRole("dialog", { name: "Garantie bearbeiten" })).getByRole("button", {
        name: "Löschen",
      }),
    );
    await t.user.click(
      within(await screen.findByRole("dialog", { name: "Garantie löschen?" })).getByRole("button", {
        name: "Löschen",
      }),
    );
    await t.backend.answer({ method: "delete", url: "/warranties/w1" }, failure);
    const editor = await screen.findByRole("dialog", { name: "Garantie bearbeiten" });
    // The error of a failed delete belongs in the editor, which must still be open with its
    // values.
    expect(await within(editor).findByRole("alert")).toHaveTextContent("Nicht erreichbar");
    expect(within(editor).getByLabelText("Produkt")).toHaveValue("Waschmaschine");
  });
});

/**
 * Plays the owner of the sheet: it holds `open` and has to set it to false itself when the sheet
 * asks to close.
 */
function FromReceipt({ receipt, onClosed }: { receipt: Receipt; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <WarrantyFormSheet
      open={open}
      receipt={receipt}
      onClose={() => {
        setOpen(false);
        onClosed();
      }}
    />
  );
}

describe("WarrantyFormSheet from a receipt", () => {
  it("proposes the shop as product without article lines and links the new warranty to the receipt", async () => {
    const backend = heldBackend();
    const onClosed = vi.fn();
    // Without article lines the product falls back to the shop. The price 12.5 shows as "12,5",
    // and the time of day is dropped from the date.
    const receipt = Receipt.fromJson({
      id: "r 1",
      shop: "Saturn",
      datum: "2025-01-10T12:00:00",
      gesamtbetrag: 12.5,
    });
    await renderScreen(<FromReceipt receipt={receipt} onClosed={onClosed} />, backend.handler);
    const user = userEvent.setup();
    expect(await screen.findByText("Neue Garantie")).toBeInTheDocument();
    expect(within(sheet()).getByLabelText("Produkt")).toHaveValue("Saturn");
    expect(within(sheet()).getByLabelText("Kaufpreis (optional)")).toHaveValue("12,5");
    expect(within(sheet()).getByLabelText("Kaufdatum")).toHaveValue("10.01.2025");
    expect(within(sheet()).getByRole("button", { name: "2 Jahre" })).toHaveAttribute("aria-pressed", "true");

    await user.click(save());
    const post = await backend.answer({ method: "post", url: "/warranties" }, ok(warranty({}), 201));
    // The shop fills both product and shop, the empty note is not sent, and the date goes back to
    // its year-first form.
    expect(body(post)).toEqual({
      produkt: "Saturn",
      shop: "Saturn",
      kaufdatum: "2025-01-10",
      preis: 12.5,
      garantie_monate: 24,
      receipt_id: "r 1",
    });
    // Closing follows the reply, so the test has to wait for it; exactly one call is allowed.
    await waitFor(() => expect(onClosed).toHaveBeenCalledOnce());
  });
});
