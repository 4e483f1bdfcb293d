/*
 * Checks how the profile and the postal code move between the device's preferences and the state
 * atoms. Values are put in place through the harness or saved through the notifiers, then compared
 * on both sides: what the preferences hold and what the atoms publish. The failure case pins the
 * order inside the profile's save, where publishing comes last.
 */
import { makeHarness } from "../test/harness";
import {
  plzNotifierProvider,
  plzProvider,
  profileNotifierProvider,
  profileProvider,
  UserProfile,
} from "./profile";
import { userDataHolders } from "./reset-list";

describe("profileProvider and plzProvider", () => {
  it.each([
    ["nothing stored", {}, new UserProfile(null, null, null)],
    [
      "stored values",
      { profile_gender: "d", profile_birth_year: 1990, profile_household_size: 3 },
      new UserProfile("d", 1990, 3),
    ],
    [
      "unreadable values count as not given",
      { profile_gender: "", profile_birth_year: 0, profile_household_size: -2 },
      new UserProfile(null, null, null),
    ],
  ])("reads %s", async (_case, prefs, expected) => {
    const h = await makeHarness(undefined, { prefs });
    expect(h.store.get(profileProvider)).toEqual(expected);
  });

  it("stores the profile and the trimmed postal code, and keeps both through the per-user reset", async () => {
    const h = await makeHarness();
    await h.store.get(profileNotifierProvider).save(1985, "f", 2);
    await h.store.get(plzNotifierProvider).set("  10115 ");
    expect(h.prefs.getString("profile_gender")).toBe("f");
    expect(h.prefs.getInt("profile_birth_year")).toBe(1985);
    expect(h.prefs.getInt("profile_household_size")).toBe(2);
    expect(h.prefs.getString("user_plz")).toBe("10115");

    // The reset runs over the registered holders; device facts must come through it unchanged.
    for (const holder of userDataHolders()) holder.reset(h.store);
    expect(h.store.get(profileProvider)).toEqual(new UserProfile("f", 1985, 2));
    expect(h.store.get(plzProvider)).toBe("10115");
  });

  it("publishes the profile only once all three values are written", async () => {
    const h = await makeHarness();
    // Rejects one setInt call, which is the birth year's: the gender is already stored by then,
    // but save stops before it publishes, so the state stays empty.
    vi.spyOn(h.prefs, "setInt").mockRejectedValueOnce(new Error("storage full"));
    await expect(h.store.get(profileNotifierProvider).save(1985, "m", 1)).rejects.toThrow();
    expect(h.store.get(profileProvider)).toEqual(new UserProfile(null, null, null));
  });
});
