/*
 * Checks the small rules behind the admin rows: the initial taken from a name, the sender label's
 * order of fallbacks, and the stars and date drawn on a feedback card.
 */
import { render, screen } from "@testing-library/react";
import { FeedbackItem } from "../../models/account";
import { initialOf } from "./widgets/AdminUserTile";
import { FeedbackCard, feedbackSender } from "./widgets/FeedbackCard";

/**
 * Months count from 0 in Date, so 2 is March and the card is expected to read 07.03.2025. The time
 * is built and shown in local time, which keeps the test independent of the time zone.
 */
const item = (name: string | null, email: string | null, rating: number | null = null) =>
  new FeedbackItem(name, email, rating, "Text", new Date(2025, 2, 7, 9, 5));

describe("admin rows", () => {
  it.each([
    ["Ada", "A"],
    ["élodie", "É"],
    ["", "?"],
  ])("shows %j as the initial %j", (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it.each([
    [item("Bea", "b@example.org"), "Bea"],
    [item(null, "b@example.org"), "b@example.org"],
    [item(null, null), "Anonym"],
    [item("", "b@example.org"), ""],
  ])("names the sender of %#", (feedback, sender) => {
    expect(feedbackSender(feedback)).toBe(sender);
  });

  it.each([
    [null, 0, 0],
    [0, 0, 5],
    [3, 3, 2],
    [5, 5, 0],
  ])(
    "draws a rating of %s as %i filled and %i outlined stars, with the date as read",
    (rating, filled, outlined) => {
      // A null rating draws no star at all, while 0 is a real rating and draws five outlined ones.
      render(<FeedbackCard item={item("Bea", null, rating)} />);
      expect(screen.queryAllByTestId("star-filled")).toHaveLength(filled);
      expect(screen.queryAllByTestId("star-outline")).toHaveLength(outlined);
      expect(screen.getByText("07.03.2025 · 09:05")).toBeInTheDocument();
    },
  );
});
