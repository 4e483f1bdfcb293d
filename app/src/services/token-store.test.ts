/*
 * Checks how the token store finds its token at start and keeps memory and the encrypted store in
 * step afterwards. The encrypted store comes first; a token found only in the preferences is moved
 * over and its plain copy deleted. Most start cases fill both stores before `create` and then
 * compare the token in memory with what each store still holds. Switches on the fake stores make
 * reads or writes fail, to show which state remains when a step breaks.
 */
import { MemoryEncryptedStore } from "../platform/encrypted-store";
import { MemoryPreferences } from "../platform/preferences";
import { TOKEN_KEY, TokenStore } from "./token-store";

describe("TokenStore.create", () => {
  // secure: what the encrypted store holds; plain: what the preferences hold.
  it.each([
    { case: "nothing anywhere", secure: null, plain: null, token: null, secureAfter: null, plainAfter: null },
    {
      case: "token in the encrypted store",
      secure: "enc",
      plain: null,
      token: "enc",
      secureAfter: "enc",
      plainAfter: null,
    },
    {
      case: "token only in the preferences is moved",
      secure: null,
      plain: "old",
      token: "old",
      secureAfter: "old",
      plainAfter: null,
    },
    {
      case: "an empty text in the encrypted store is a token",
      secure: "",
      plain: null,
      token: "",
      secureAfter: "",
      plainAfter: null,
    },
    {
      case: "an empty text in the preferences stays",
      secure: null,
      plain: "",
      token: null,
      secureAfter: null,
      plainAfter: "",
    },
    {
      case: "a plain copy beside an encrypted token is deleted",
      secure: "enc",
      plain: "old",
      token: "enc",
      secureAfter: "enc",
      plainAfter: null,
    },
  ])("$case", async ({ secure, plain, token, secureAfter, plainAfter }) => {
    const enc = new MemoryEncryptedStore();
    // Compared with null and not by truthiness, because an empty text is a real entry here: it
    // counts as a token in the encrypted store, but in the preferences it is neither moved nor
    // deleted.
    if (secure !== null) enc.data.set(TOKEN_KEY, secure);
    const prefs = new MemoryPreferences(plain === null ? {} : { [TOKEN_KEY]: plain });
    const store = await TokenStore.create(enc, prefs);
    expect(store.accessToken).toBe(token);
    expect(enc.data.get(TOKEN_KEY) ?? null).toBe(secureAfter);
    expect(prefs.getString(TOKEN_KEY)).toBe(plainAfter);
  });

  it("counts a failing first read as no token, so a plain copy is moved in its place", async () => {
    const enc = new MemoryEncryptedStore();
    enc.data.set(TOKEN_KEY, "enc");
    // The entry "enc" exists but cannot be read, so "old" from the preferences wins.
    enc.failReads = true;
    const prefs = new MemoryPreferences({ [TOKEN_KEY]: "old" });
    const store = await TokenStore.create(enc, prefs);
    expect(store.accessToken).toBe("old");
    expect(prefs.getString(TOKEN_KEY)).toBeNull();
  });

  it("deletes the plain copy even when the move fails, and holds no token", async () => {
    const enc = new MemoryEncryptedStore();
    enc.failWrites = true;
    const prefs = new MemoryPreferences({ [TOKEN_KEY]: "old" });
    const store = await TokenStore.create(enc, prefs);
    // With the write failed and the plain copy deleted, the token is lost rather than left in
    // plain text.
    expect(store.accessToken).toBeNull();
    expect(prefs.getString(TOKEN_KEY)).toBeNull();
  });

  it("takes a moved token only once the plain copy is gone; else the next start finds it", async () => {
    const enc = new MemoryEncryptedStore();
    const prefs = new MemoryPreferences({ [TOKEN_KEY]: "old" });
    // Replaced on this one instance, so that the write to the encrypted store succeeds and only
    // the deletion after it fails.
    prefs.remove = async () => {
      throw new Error("disk full");
    };
    const first = await TokenStore.create(enc, prefs);
    expect(first.accessToken).toBeNull();
    expect(enc.data.get(TOKEN_KEY)).toBe("old");
    // The new preferences are empty, so "old" can only come from the encrypted store, where the
    // interrupted move had already put it.
    const next = await TokenStore.create(enc, new MemoryPreferences());
    expect(next.accessToken).toBe("old");
  });
});

describe("TokenStore save and clear", () => {
  it("changes memory at once and the store on completion", async () => {
    const enc = new MemoryEncryptedStore();
    const store = await TokenStore.create(enc, new MemoryPreferences());
    expect(store.accessToken).toBeNull();
    await store.save("t1");
    expect(enc.data.get(TOKEN_KEY)).toBe("t1");
    expect(store.accessToken).toBe("t1");
    await store.clear();
    expect(store.accessToken).toBeNull();
    // Asks for the entry itself, since an empty text left behind would count as a token at the
    // next start.
    expect(enc.data.has(TOKEN_KEY)).toBe(false);
  });

  it("reports a failing write while memory already holds the new token", async () => {
    const enc = new MemoryEncryptedStore();
    const store = await TokenStore.create(enc, new MemoryPreferences());
    // Switched on only after `create`, so that just the save fails.
    enc.failWrites = true;
    await expect(store.save("t2")).rejects.toThrow();
    // A rejected save does not roll memory back: "t2" is in use although the encrypted store never
    // received it.
    expect(store.accessToken).toBe("t2");
  });
});
