/*
 * Runs the store against an in-memory IndexedDB, then opens the same database directly to inspect
 * what was persisted. Those direct opens repeat the store's database name, version, object store
 * names and key name as literals, so a change to them there has to be made here too.
 */
import { IDBFactory } from "fake-indexeddb";
import { IndexedDbEncryptedStore } from "./encrypted-store";

describe("IndexedDbEncryptedStore", () => {
  it("round-trips values, keeps them across instances and stores no plain text", async () => {
    const idb = new IDBFactory();
    const a = new IndexedDbEncryptedStore(idb);
    await a.write("auth_token", "secret-token");
    expect(await a.read("auth_token")).toBe("secret-token");

    // A second instance has no cached key, so this read works only if the key itself was
    // persisted.
    const b = new IndexedDbEncryptedStore(idb);
    expect(await b.read("auth_token")).toBe("secret-token");
    await b.delete("auth_token");
    expect(await a.read("auth_token")).toBeNull();

    await a.write("k", "plain-visible?");
    const raw = await new Promise<unknown>((resolve) => {
      const open = idb.open("tallimo-secure", 1);
      open.onsuccess = () => {
        const get = open.result.transaction("values").objectStore("values").get("k");
        get.onsuccess = () => resolve(get.result);
      };
    });
    expect(JSON.stringify(raw)).not.toContain("plain-visible?");
  });

  it("keeps its key non-extractable", async () => {
    const idb = new IDBFactory();
    const store = new IndexedDbEncryptedStore(idb);
    await store.write("k", "v");
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = idb.open("tallimo-secure", 1);
      open.onsuccess = () => {
        const get = open.result.transaction("keys").objectStore("keys").get("master");
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    // The flag survives storage because IndexedDB keeps the CryptoKey as a structured clone.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
