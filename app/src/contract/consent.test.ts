/*
 * Checks the stored consents against the backend and the wording of the photo consent against its
 * privacy page. Tests of the stored state sign in afresh, because a choice changes the account.
 * The last group reads the page over HTTP, switches the app to the same language and compares both
 * texts.
 */
import axios from "axios";
import { inject } from "vitest";
import { AppLocale } from "../core/locale";
import type { ConsentType } from "../services/data-source";
import { consentDescription } from "../widgets/consent-dialog/ConsentDialog";
import { failure, signIn } from "./support";

/**
 * In the backend's order, as its keys are compared with this list as it stands.
 */
const TYPES = ["ocr_cloud", "personalized_offers", "anonymized_insights", "terms_privacy"];

describe("the consents", () => {
  it("start with every type ungranted and without a version, which the first-run dialog asks for", async () => {
    const s = await signIn();
    const state = await s.ds.getConsents();
    expect(state.version).not.toBe("");
    expect([...state.consents.keys()]).toEqual(TYPES);
    for (const type of TYPES) expect(state.isGranted(type)).toBe(false);
    expect(state.isUpToDate).toBe(false);
    expect([...state.consents.values()].map((c) => [c.version, c.updatedAt])).toEqual(
      TYPES.map(() => [null, null]),
    );
  });

  it("record a choice under the current version and answer the whole state", async () => {
    const s = await signIn();
    const after = await s.ds.setConsent("ocr_cloud", true);
    expect(after.isGranted("ocr_cloud")).toBe(true);
    expect(after.consents.get("ocr_cloud")?.version).toBe(after.version);
    expect(after.consents.get("ocr_cloud")?.updatedAt).toEqual(expect.any(String));
    expect(after.isGranted("personalized_offers")).toBe(false);

    // Taking a consent back is an answer too: with the other three granted, the state is up to
    // date although ocr_cloud is false.
    await s.ds.setConsent("ocr_cloud", false);
    for (const type of ["personalized_offers", "anonymized_insights", "terms_privacy"] as const) {
      await s.ds.setConsent(type, true);
    }
    const read = await s.ds.getConsents();
    expect(TYPES.map((t) => read.isGranted(t))).toEqual([false, true, true, true]);
    expect(read.isUpToDate).toBe(true);
  });

  it("refuse an unknown type", async () => {
    const s = await signIn();
    // The cast gets a value past the compiler that the type does not allow, so that the backend
    // has to refuse it.
    expect((await failure(s.ds.setConsent("marketing" as ConsentType, true))).status).toBe(400);
  });
});

describe("the recognition consent", () => {
  // The language is global to the app, so German is set again after each case.
  afterEach(() => {
    AppLocale.follow(() => "de");
  });

  it.each([
    [
      "de",
      /auf diesem Server erkannt/,
      /zu keinem gespeicherten Beleg wurden, nach (\d+) Tagen/,
      /(\d+) Tagen/,
    ],
    ["en", /recognised on this server/, /became no saved receipt after (\d+) days/, /(\d+) days/],
  ] as const)(
    "in %s tells of the photos what the server's privacy page tells",
    async (lang, where, kept, said) => {
      const page = String((await axios.get(`${inject("backendUrl")}/datenschutz?lang=${lang}`)).data);
      // Must precede consentDescription, which takes no language argument and uses the app's.
      AppLocale.follow(() => lang);
      const consent = consentDescription("ocr_cloud");
      expect(page).toMatch(where);
      expect(consent).not.toMatch(
        /USA|KI-Dienst|AI service|nach der Verarbeitung gelöscht|deleted after processing/,
      );
      // The first group of each pattern captures the number of days, which must be the same in
      // both texts.
      expect(consent.match(said)?.[1]).toBe(page.match(kept)?.[1]);
    },
  );
});
