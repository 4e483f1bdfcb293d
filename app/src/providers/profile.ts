import { atom, type PrimitiveAtom } from "jotai";
import type { PreferencesStore } from "../platform/preferences";
import { rootStoreProvider, type Store, sharedPrefsProvider } from "./root";

// Device facts: kept on the device, never sent, and kept through sign-out and the per-user reset.
export const GENDER_PREF = "profile_gender";
export const BIRTH_YEAR_PREF = "profile_birth_year";
export const HOUSEHOLD_SIZE_PREF = "profile_household_size";
export const PLZ_PREF = "user_plz";

export type Gender = "f" | "m" | "d";

/** Gender, year of birth and household size (1 to 5, where 5 stands for five or more). */
export class UserProfile {
  constructor(
    readonly gender: string | null = null,
    readonly birthYear: number | null = null,
    readonly householdSize: number | null = null,
  ) {}

  copyWith(
    changes: { gender?: string | null; birthYear?: number | null; householdSize?: number | null } = {},
  ): UserProfile {
    return new UserProfile(
      changes.gender === undefined ? this.gender : changes.gender,
      changes.birthYear === undefined ? this.birthYear : changes.birthYear,
      changes.householdSize === undefined ? this.householdSize : changes.householdSize,
    );
  }
}

/** A stored integer below 1 is unreadable and counts as not given. */
function positiveInt(prefs: PreferencesStore, key: string): number | null {
  const value = prefs.getInt(key);
  return value !== null && value >= 1 ? value : null;
}

export class ProfileNotifier {
  readonly cell: PrimitiveAtom<UserProfile>;

  constructor(
    private readonly store: Store,
    private readonly prefs: PreferencesStore,
  ) {
    const gender = prefs.getString(GENDER_PREF);
    this.cell = atom(
      new UserProfile(
        gender === null || gender === "" ? null : gender,
        positiveInt(prefs, BIRTH_YEAR_PREF),
        positiveInt(prefs, HOUSEHOLD_SIZE_PREF),
      ),
    );
  }

  get state(): UserProfile {
    return this.store.get(this.cell);
  }

  /** Writes the three values one after the other, then publishes them; a failed write fails the call. */
  async save(birthYear: number, gender: Gender, householdSize: number): Promise<void> {
    await this.prefs.setString(GENDER_PREF, gender);
    await this.prefs.setInt(BIRTH_YEAR_PREF, birthYear);
    await this.prefs.setInt(HOUSEHOLD_SIZE_PREF, householdSize);
    this.store.set(this.cell, new UserProfile(gender, birthYear, householdSize));
  }
}

/** The postal code, trimmed; the empty text when none is set. Whether it is usable is for its readers. */
export class PlzNotifier {
  readonly cell: PrimitiveAtom<string>;

  constructor(
    private readonly store: Store,
    private readonly prefs: PreferencesStore,
  ) {
    this.cell = atom(prefs.getString(PLZ_PREF)?.trim() ?? "");
  }

  get state(): string {
    return this.store.get(this.cell);
  }

  /** Publishes at once, then writes. */
  async set(text: string): Promise<void> {
    const plz = text.trim();
    this.store.set(this.cell, plz);
    await this.prefs.setString(PLZ_PREF, plz);
  }
}

export const profileNotifierProvider = atom(
  (get) => new ProfileNotifier(get(rootStoreProvider), get(sharedPrefsProvider)),
);
export const plzNotifierProvider = atom(
  (get) => new PlzNotifier(get(rootStoreProvider), get(sharedPrefsProvider)),
);

/** The states for screens to watch; the first read builds the holder from the stored values. */
export const profileProvider = atom((get) => get(get(profileNotifierProvider).cell));
export const plzProvider = atom((get) => get(get(plzNotifierProvider).cell));
