/*
 * Tests the card review with its pager, its review prompt and its sharing, on a real router and
 * store. The test environment does no layout, so `renderWrap` gives the pager a width and `restOn`
 * plays the swipes. The capture is replaced by a promise that the test releases, which keeps a
 * share in progress for as long as needed.
 */
import { ThemeProvider } from "@mui/material";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppTheme } from "../../core/theme";
import { writeDateTime } from "../../models/json";
import { MemoryShareSheet } from "../../platform/share-sheet";
import { shareSheetProvider } from "../../providers/share";
import { ReviewService } from "../../services/platform-services";
import { makeHarness } from "../../test/harness";
import { SnackbarHost } from "../../widgets/snackbar-host";
import WrapScreen from "./WrapScreen";

/**
 * Null until a capture has started; each new capture replaces it.
 */
let releaseCapture: (() => void) | null = null;
// Vitest moves this call above the imports. That works because the factory touches
// `releaseCapture` when a capture runs and not while the module loads.
vi.mock("./capture-card", () => ({
  captureCard: () =>
    new Promise<Blob>((resolve) => {
      releaseCapture = () => resolve(new Blob([new Uint8Array(64)], { type: "image/png" }));
    }),
}));

/**
 * Any positive width will do: the screen ignores scroll events while the pager is 0 wide.
 */
const WIDTH = 400;

async function renderWrap(receipts: unknown[]) {
  // The receipts are the one answer with data; other requests get a 404.
  const h = await makeHarness((config) =>
    config.url === "/receipts" ? { status: 200, data: receipts } : { status: 404 },
  );
  const sheet = new MemoryShareSheet();
  h.store.set(shareSheetProvider, sheet);
  const router = createMemoryRouter([{ path: "/wrap", element: <WrapScreen /> }], {
    initialEntries: ["/wrap"],
  });
  render(
    <Provider store={h.store}>
      <ThemeProvider theme={AppTheme.dark}>
        <RouterProvider router={router} />
        <SnackbarHost />
      </ThemeProvider>
    </Provider>,
  );
  // Either button means loading is over: the share button comes with cards, the back button with
  // the empty message.
  await screen.findByRole("button", { name: /^(Karte teilen|Zurück)$/ });
  // The empty message has no pager, so a detached element takes its place and the steps below work
  // in both cases.
  const pager = screen.queryByTestId("wrap-pager") ?? document.createElement("div");
  Object.defineProperty(pager, "clientWidth", { configurable: true, value: WIDTH });
  // Taps therefore do not move the pager; the position changes through `restOn` alone.
  pager.scrollTo = () => {};
  /** The pager reports that it came to rest on card `index`, as after a swipe. */
  const restOn = (index: number) =>
    act(() => {
      // Card 2 means a `scrollLeft` of 800, which the screen divides by 400 to get back to 2.
      pager.scrollLeft = index * WIDTH;
      fireEvent.scroll(pager);
    });
  return { h, sheet, restOn };
}

/**
 * Dated now, so that it falls into the period selected at the start.
 */
const receipt = { id: "a", shop: "Rewe", datum: writeDateTime(new Date()), gesamtbetrag: 12 };

describe("the period review", () => {
  afterEach(() => vi.restoreAllMocks());

  it("asks for a review once per opening, the first time the closing card is reached", async () => {
    const review = vi.spyOn(ReviewService, "onPositiveEvent").mockResolvedValue();
    const { restOn } = await renderWrap([receipt]);
    const bar = screen.getByRole("progressbar");
    // The bar counts from 1 and the cards from 0, so the last index is one below the maximum.
    const last = Number(bar.getAttribute("aria-valuemax")) - 1;
    await restOn(last - 1);
    expect(review).not.toHaveBeenCalled();
    // Reaching the last card, leaving and coming back must still make one call.
    await restOn(last);
    await restOn(0);
    await restOn(last);
    expect(bar).toHaveAttribute("aria-valuenow", String(last + 1));
    expect(review).toHaveBeenCalledTimes(1);
  });

  it("starts one share for two quick presses and names the file by the time", async () => {
    const { sheet } = await renderWrap([receipt]);
    const button = screen.getByRole("button", { name: "Karte teilen" });
    // Both presses land while the first capture is held open.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toBeDisabled();
    await act(async () => releaseCapture?.());
    await waitFor(() => expect(button).toBeEnabled());
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0]?.name).toMatch(/^tallimo_wrap_\d+\.png$/);
    expect(sheet.shared[0]?.text).toMatch(/^Mein Monat mit Tallimo 🧾 — .+\/go$/);
  });

  it("reports a failed share and can share again", async () => {
    const { sheet } = await renderWrap([receipt]);
    // Makes the share sheet fail after a successful capture, so the error comes from the last
    // step.
    sheet.failure = new Error("no sheet");
    fireEvent.click(screen.getByRole("button", { name: "Karte teilen" }));
    await act(async () => releaseCapture?.());
    expect(await screen.findByText("Teilen fehlgeschlagen")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Karte teilen" })).toBeEnabled();
  });

  it("shows the period's empty message without cards when it has no receipts", async () => {
    await renderWrap([]);
    expect(screen.queryByRole("button", { name: "Karte teilen" })).toBeNull();
    expect(screen.getByText(/gibt es noch keinen Wrap/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Zurück" })).toBeInTheDocument();
  });
});
