/*
 * Renders small display widgets inside the app's light theme and checks what a user would see:
 * text, colours, arrows, buttons and zoom. Expected colours are taken from the palette, the
 * category table or the theme instead of being written out, so a changed shade does not break the
 * tests.
 */
import { ThemeProvider } from "@mui/material";
import { fireEvent, getDefaultNormalizer, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { TallimoCategories } from "../core/categories";
import { TallimoColors } from "../core/colors";
import { AppTheme } from "../core/theme";
import { AmountText } from "./AmountText";
import { CategoryBadge } from "./CategoryBadge";
import { FullScreenImage, ZoomableImage } from "./FullScreenImage";
import { SectionHeader } from "./SectionHeader";
import { ShimmerList } from "./Shimmer";
import { TrendChip, trendChipLook } from "./TrendChip";

const theme = AppTheme.light;
/**
 * Wraps only the first render. A test that calls rerender has to supply the ThemeProvider again,
 * because rerender replaces the whole tree.
 */
const show = (node: ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);

describe("TrendChip", () => {
  // The tone follows the rounded figure and the arrow follows the sign: -0.4 rounds to 0 and is
  // muted, yet its arrow points down. Halves round away from zero on both sides, so -12.5 gives
  // 13, where Math.round on the signed value would give -12.
  it.each([
    [0, "muted", true, "0\u202F%"],
    [0.4, "muted", true, "0\u202F%"],
    [-0.4, "muted", false, "0\u202F%"],
    [0.5, "danger", true, "1\u202F%"],
    [-0.5, "success", false, "1\u202F%"],
    [12.5, "danger", true, "13\u202F%"],
    [-12.5, "success", false, "13\u202F%"],
    [-240.49, "success", false, "240\u202F%"],
  ])("%d shows %s, arrow up %s, %j", (percent, tone, up, text) => {
    expect(trendChipLook(percent)).toEqual({ tone, up, text });
  });

  it("draws a rise in the danger colour with the upward arrow", () => {
    show(<TrendChip percent={12.5} />);
    // The default normalizer turns the narrow no-break space into an ordinary one, and the search
    // text would then not match.
    const text = screen.getByText("13\u202F%", {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
    });
    expect(text.parentElement).toHaveStyle({ color: TallimoColors.danger });
    expect(screen.getByTestId("trend-up")).toBeInTheDocument();
  });
});

describe("AmountText", () => {
  // Success needs both a negative amount and the flag; either one alone keeps the primary text
  // colour.
  it.each([
    [-5, true, TallimoColors.success],
    [-5, false, theme.palette.text.primary],
    [5, true, theme.palette.text.primary],
  ])("%d with the success flag %s shows 5,00 € without a sign in %s", (amount, flag, color) => {
    show(<AmountText amount={amount} size={16} negativeAsSuccess={flag} />);
    const text = screen.getByText(/5,00/);
    // Compared on the raw textContent, since the query's normalizing would hide whether the space
    // before the euro sign is a no-break one.
    expect(text.textContent).toBe("5,00\u00A0€");
    expect(text).toHaveStyle({ color });
  });
});

describe("SectionHeader", () => {
  it("writes the title in capitals and shows the link only with both label and action", () => {
    const { rerender } = show(<SectionHeader title="Letzte Einkäufe" actionLabel="Alle" />);
    // The query reads the DOM text, so the capitals have to be in the text itself; a CSS
    // text-transform would not satisfy it.
    expect(screen.getByText("LETZTE EINKÄUFE")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();

    const onAction = vi.fn();
    rerender(
      <ThemeProvider theme={theme}>
        <SectionHeader title="Letzte Einkäufe" actionLabel="Alle" onAction={onAction} />
      </ThemeProvider>,
    );
    screen.getByRole("button", { name: "ALLE" }).click();
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe("CategoryBadge", () => {
  it("shows a name outside the tables unchanged in the style of etc", () => {
    show(<CategoryBadge category="Bastelbedarf" />);
    const name = screen.getByText("Bastelbedarf");
    // The colour is set on the element around the name, hence the parent.
    expect(name.parentElement).toHaveStyle({ color: TallimoCategories.colorFor("etc") });
    expect(screen.getByTestId("MoreHorizIcon")).toBeInTheDocument();
  });
});

describe("ShimmerList", () => {
  // Each row is made of four boxes, so three rows give 12, and zero rows draw nothing.
  it.each([
    [0, 0],
    [3, 12],
  ])("with %i rows draws %i boxes", (rows, boxes) => {
    show(<ShimmerList rows={rows} />);
    expect(screen.queryAllByTestId("shimmer")).toHaveLength(boxes);
  });
});

describe("FullScreenImage with a ZoomableImage", () => {
  // A function, so that the transform is read after the wheel events and not before them.
  const zoom = () => screen.getByRole("img", { name: "Beleg" }).style.transform;
  const wheel = (times: number, deltaY: number) => {
    // The wheel events are fired at the element around the image, while the resulting scale is
    // read from the image.
    const area = screen.getByRole("img", { name: "Beleg" }).parentElement as HTMLElement;
    for (let i = 0; i < times; i++) fireEvent.wheel(area, { deltaY });
  };

  it("builds the image only while open and closes from its button", () => {
    const onClose = vi.fn();
    const { rerender } = show(
      <FullScreenImage open={false} onClose={onClose}>
        <ZoomableImage src="data:image/png;base64,AA==" />
      </FullScreenImage>,
    );
    // Closed means absent from the DOM, not merely hidden.
    expect(screen.queryByRole("img", { name: "Beleg" })).toBeNull();
    rerender(
      <ThemeProvider theme={theme}>
        <FullScreenImage open onClose={onClose}>
          <ZoomableImage src="data:image/png;base64,AA==" />
        </FullScreenImage>
      </ThemeProvider>,
    );
    expect(screen.getByRole("img", { name: "Beleg" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Schließen" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Twenty steps in are enough to reach either limit, so the first two cases differ only in
  // maxScale. The third goes two steps in and ten out, which has to end at 1.
  it.each([
    { case: "stops at its largest zoom", maxScale: 4, zoomIns: 20, zoomOuts: 0, scale: "scale(4)" },
    { case: "takes a larger largest zoom", maxScale: 5, zoomIns: 20, zoomOuts: 0, scale: "scale(5)" },
    {
      case: "never zooms out below the whole image",
      maxScale: 4,
      zoomIns: 2,
      zoomOuts: 10,
      scale: "scale(1)",
    },
  ])("$case", ({ maxScale, zoomIns, zoomOuts, scale }) => {
    show(
      <FullScreenImage open onClose={() => {}}>
        <ZoomableImage src="data:image/png;base64,AA==" maxScale={maxScale} />
      </FullScreenImage>,
    );
    // A negative deltaY zooms in and a positive one zooms out.
    wheel(zoomIns, -100);
    wheel(zoomOuts, 100);
    expect(zoom()).toContain(scale);
  });
});
