/*
 * Pins how account records are read from backend JSON: which defaults replace missing values,
 * which wrong types throw JsonFormatError, and that a ConsentState survives toJson and back. The
 * cases feed plain objects to a static fromJson and compare the resulting fields. The clock is
 * frozen around the tests because FeedbackItem.fromJson falls back to the current time.
 */
import { AdminUser, ConsentState, FeedbackItem, PartnerStatus } from "./account";
import { JsonFormatError } from "./json";

const NOW = new Date(2030, 5, 15, 12, 0, 0);
beforeEach(() => {
  // Faking Date alone leaves setTimeout and the other timers real; new Date() inside the models
  // then equals NOW to the millisecond.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ConsentState", () => {
  it("without consents: nothing granted and up to date", () => {
    const s = ConsentState.fromJson({});
    expect(s.version).toBe("");
    expect(s.isGranted("ocr_cloud")).toBe(false);
    // An empty list passes `every`, so a user without recorded consents counts as up to date.
    expect(s.isUpToDate).toBe(true);
  });

  it("keeps the backend's order and reads each item", () => {
    const s = ConsentState.fromJson({
      version: "2025-01",
      consents: {
        terms_privacy: { granted: true, version: "2025-01", updated_at: "2025-01-02T10:00:00" },
        ocr_cloud: { granted: true },
      },
    });
    expect([...s.consents.keys()]).toEqual(["terms_privacy", "ocr_cloud"]);
    expect(s.isGranted("ocr_cloud")).toBe(true);
    expect(s.isGranted("personalized_offers")).toBe(false);
    // An item without a version is not up to date, whatever its choice.
    expect(s.isUpToDate).toBe(false);
    // The round trip fills gaps: ocr_cloud came in with granted alone and goes out with version
    // and updated_at as explicit nulls.
    expect(s.toJson()).toEqual({
      version: "2025-01",
      consents: {
        terms_privacy: { granted: true, version: "2025-01", updated_at: "2025-01-02T10:00:00" },
        ocr_cloud: { granted: true, version: null, updated_at: null },
      },
    });
    expect(ConsentState.fromJson(s.toJson()).toJson()).toEqual(s.toJson());
  });

  // The cases break the container, a single item and the version in turn. A null item fails,
  // whereas null for the whole consents key would read as no consents.
  it.each([
    { consents: [] },
    { consents: { ocr_cloud: true } },
    { consents: { ocr_cloud: null } },
    { version: 1 },
  ])("fails on %j", (json) => {
    expect(() => ConsentState.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe("FeedbackItem", () => {
  it("requires a text id and dates an entry without created_at at the moment of reading", () => {
    expect(() => FeedbackItem.fromJson({})).toThrow(JsonFormatError);
    expect(() => FeedbackItem.fromJson({ id: 4 })).toThrow(JsonFormatError);
    // A numeric created_at is tolerated and replaced by the current time, unlike a numeric id,
    // which throws.
    const f = FeedbackItem.fromJson({ id: "f1", rating: 4.0, created_at: 1700000000 });
    expect(f).toMatchObject({ name: null, email: null, rating: 4, message: "" });
    expect(f.createdAt.getTime()).toBe(NOW.getTime());
  });

  it("fails on an app version that is no text", () => {
    // The record has no field for app_version, yet its type is still checked while reading.
    expect(() => FeedbackItem.fromJson({ id: "f1", app_version: 2 })).toThrow(JsonFormatError);
  });
});

describe("AdminUser", () => {
  it("has an empty name without one", () => {
    expect(AdminUser.fromJson({ id: "u1", email: "a@b.de" })).toEqual(new AdminUser("u1", "a@b.de", ""));
    expect(() => AdminUser.fromJson({ created_at: 3 })).toThrow(JsonFormatError);
  });
});

describe("PartnerStatus", () => {
  // The columns are the input, the status, isNone and isActive. "pending" makes both flags false,
  // so neither flag is the negation of the other.
  it.each([
    [{ status: null }, "none", true, false],
    [{}, "none", true, false],
    [{ status: "active", partner_email: "b@x.de", partner_name: "Bea" }, "active", false, true],
    [{ status: "pending" }, "pending", false, false],
  ])("%j", (json, status, isNone, isActive) => {
    const p = PartnerStatus.fromJson(json);
    expect(p.status).toBe(status);
    expect(p.isNone).toBe(isNone);
    expect(p.isActive).toBe(isActive);
  });

  it("reads none for a missing address and name, and fails on a wrong type", () => {
    expect(PartnerStatus.fromJson({ status: null })).toEqual(new PartnerStatus(null, null, "none"));
    expect(() => PartnerStatus.fromJson({ partner_email: 1 })).toThrow(JsonFormatError);
  });
});
