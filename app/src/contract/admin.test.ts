/*
 * Checks that the administrator can list users and feedback and that another signed-in user gets
 * 403.
 */
import { inject } from "vitest";
import { failure, signIn } from "./support";

describe("the administration lists", () => {
  it("show the users and the feedback inbox to the administrator", async () => {
    const [admin, user] = await Promise.all([
      signIn({ email: inject("adminEmail"), name: "Ada Admin" }),
      signIn({ name: "Fritz Feedback" }),
    ]);
    expect(admin.user.isAdmin).toBe(true);
    await user.ds.sendFeedback("Bitte mehr Diagramme", 4);
    await user.ds.sendFeedback("Ohne Sterne");

    const users = await admin.ds.adminListUsers();
    expect(users.find((u) => u.id === user.user.id)).toEqual({
      id: user.user.id,
      email: user.user.email,
      name: "Fritz Feedback",
    });
    // The inbox is not limited to one account, so only this user's entries are compared.
    const inbox = (await admin.ds.adminListFeedback()).filter((f) => f.email === user.user.email);
    // Newest first: the second message leads, and its missing rating reads as null.
    expect(inbox.map((f) => [f.name, f.rating, f.message])).toEqual([
      ["Fritz Feedback", null, "Ohne Sterne"],
      ["Fritz Feedback", 4, "Bitte mehr Diagramme"],
    ]);
    // An unreadable date is still a Date object, with NaN as its time, so both are checked.
    expect(inbox.every((f) => f.createdAt instanceof Date && !Number.isNaN(f.createdAt.getTime()))).toBe(
      true,
    );
  });

  it("are refused to everyone else", async () => {
    const s = await signIn();
    expect((await failure(s.ds.adminListUsers())).status).toBe(403);
    expect((await failure(s.ds.adminListFeedback())).status).toBe(403);
  });
});
