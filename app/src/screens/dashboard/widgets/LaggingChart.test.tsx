/*
 * Checks when LaggingChart covers its chart, when it leaves it visible and when it renders
 * nothing. Probe records what stands in the document at each of its own commits, so that states
 * which last for a single commit can be compared as a list. The end state is then read from the
 * screen.
 */
import { render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import type { AsyncValue } from "../../../providers/partner";
import { LaggingChart } from "./LaggingChart";

/** What the chart showed at each commit that brought a new value, and whether it was covered. */
function Probe({ value, seen }: { value: AsyncValue<string>; seen: string[] }) {
  // Without a dependency list the effect runs after each commit of Probe. The later render inside
  // LaggingChart does not render Probe again, so seen gets one entry per render or rerender call.
  useLayoutEffect(() => {
    const chart = document.querySelector('[data-testid="chart"]');
    const covered = chart?.closest('[aria-busy="true"]') != null;
    seen.push(chart === null ? "placeholder" : `${chart.textContent}${covered ? " covered" : ""}`);
  });
  return (
    <LaggingChart value={value} height={100}>
      {(v) => <span data-testid="chart">{v}</span>}
    </LaggingChart>
  );
}

const data = (value: string): AsyncValue<string> => ({ state: "data", value });

describe("a chart that lags behind its figures", () => {
  it("never shows the last period's chart uncovered under the next period's figures", () => {
    const seen: string[] = [];
    const { rerender } = render(<Probe value={{ state: "loading" }} seen={seen} />);
    rerender(<Probe value={data("month")} seen={seen} />);
    const chart = screen.getByTestId("chart");
    rerender(<Probe value={{ state: "loading" }} seen={seen} />);
    rerender(<Probe value={data("year")} seen={seen} />);

    // Each value reaches the chart a render after the figures: until then a placeholder stands, or
    // covers the last chart.
    expect(seen).toEqual(["placeholder", "placeholder", "month covered", "month covered"]);
    // Testing Library wraps rerender in act, which also finishes the deferred render. The chart
    // has therefore caught up here, although the last entry in seen still reads month.
    expect(screen.getByTestId("chart")).toHaveTextContent("year");
    expect(chart.closest('[aria-busy="true"]')).toBeNull();
    // Updated where it stands, not built anew.
    expect(screen.getByTestId("chart")).toBe(chart);
  });

  it("leaves the chart uncovered while the same question loads again", () => {
    const seen: string[] = [];
    const { rerender } = render(<Probe value={data("month")} seen={seen} />);
    // No loading state lies between the two values, so the old chart does not count as superseded
    // and stays visible while it lags.
    rerender(<Probe value={data("month, reloaded")} seen={seen} />);
    expect(seen).toEqual(["month", "month"]);
    expect(screen.getByTestId("chart")).toHaveTextContent("month, reloaded");
    expect(screen.getByTestId("chart").closest('[aria-busy="true"]')).toBeNull();
  });

  it("shows a placeholder while nothing was drawn yet, and nothing for an empty chart", () => {
    const { rerender, container } = render(
      <LaggingChart value={{ state: "loading" }} height={100}>
        {(v: string) => v !== "" && <span data-testid="chart">{v}</span>}
      </LaggingChart>,
    );
    expect(container.firstChild).not.toBeNull();
    expect(screen.queryByTestId("chart")).toBeNull();
    // The child function returns false for this value. As the figures have arrived, that means an
    // empty chart and not a late one, so no placeholder is left.
    rerender(
      <LaggingChart value={data("")} height={100}>
        {(v: string) => v !== "" && <span data-testid="chart">{v}</span>}
      </LaggingChart>,
    );
    expect(container.firstChild).toBeNull();
  });
});
