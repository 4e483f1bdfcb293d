/*
 * Runs one set of expectations against two upload stores, a local folder and an S3 bucket, and
 * then checks the settings that choose between them. Setup starts a test bucket, makes a temporary
 * folder and fills a map with one factory per store. The tests look their factory up by name and
 * open stores of their own, while the bucket and folder are shared until the final cleanup.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.js";
import { S3UploadStore } from "../src/scans/s3-storage.js";
import { LocalUploadStore, newStorageKey, type OpenFile, type UploadStore } from "../src/scans/storage.js";
import { openUploadStore } from "../src/scans/store.js";
import { startTestBucket, type TestBucket } from "./s3.js";

/**
 * Drains the stream and checks that the byte count equals the reported size, so a wrong `size`
 * fails whichever test called this. Null passes through for a missing file.
 */
async function text(file: OpenFile | null): Promise<string | null> {
  if (!file) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of file.stream()) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  expect(body.length).toBe(file.size);
  return body.toString();
}

let bucket: TestBucket;
let folder: string;
/**
 * Filled in `beforeAll`, which runs after `describe.each` has collected its cases; that is why the
 * cases carry names and look up the factory inside each test.
 */
const stores: Record<string, () => UploadStore> = {};
beforeAll(async () => {
  bucket = await startTestBucket();
  folder = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-store-"));
  stores.folder = () => openUploadStore(loadConfig({ DATA_DIR: folder }));
  stores["object store"] = () => openUploadStore(loadConfig({ DATA_DIR: folder, ...bucket.env }));
});
afterAll(async () => {
  await bucket.close();
  await fs.rm(folder, { recursive: true, force: true });
});

describe.each(["folder", "object store"])("uploads in the %s", (name) => {
  it("keeps a file and its rendering until removed, and knows nothing of other names", async () => {
    const store = stores[name]?.() as UploadStore;
    expect(store).toBeInstanceOf(name === "folder" ? LocalUploadStore : S3UploadStore);
    try {
      const key = newStorageKey();
      await store.put(key, Buffer.from("page one"));
      // Another instance (another process) finds what this one stored.
      const other = stores[name]?.() as UploadStore;
      expect((await other.read(key))?.toString()).toBe("page one");
      expect(await text(await other.open(key))).toBe("page one");
      other.close();

      // The upload already exists here, so null shows that a missing rendering is reported
      // separately from the original.
      expect(await store.openRendered(key)).toBeNull();
      await store.saveRendered(key, Buffer.from("png"));
      expect(await text(await store.openRendered(key))).toBe("png");

      const unknown = newStorageKey();
      expect(await store.read(unknown)).toBeNull();
      expect(await store.open(unknown)).toBeNull();

      await store.remove(key);
      // A second removal of the same key must resolve too, and one key covers both the upload and
      // its rendering.
      await store.remove(key);
      expect(await store.read(key)).toBeNull();
      expect(await store.openRendered(key)).toBeNull();
    } finally {
      store.close();
    }
  });

  it.each(["../etc/passwd", "g".repeat(36), "", "x/../../y"])("refuses the name %j", async (key) => {
    const store = stores[name]?.() as UploadStore;
    try {
      await expect(store.put(key, Buffer.from("x"))).rejects.toThrow("invalid storage key");
      await expect(store.read(key)).rejects.toThrow("invalid storage key");
      // Unlike `put` and `read`, `remove` must resolve for a refused name; a rejection would fail
      // the test.
      await store.remove(key);
    } finally {
      store.close();
    }
  });
});

describe("upload store settings", () => {
  it.each([
    [{ S3_ENDPOINT: "http://127.0.0.1:9000" }, "S3_ENDPOINT needs S3_BUCKET"],
    [{ S3_BUCKET: "b", S3_ACCESS_KEY_ID: "k" }, "go together"],
    [{ S3_BUCKET: "b", S3_FORCE_PATH_STYLE: "sometimes" }, "true or false"],
  ])("refuses %j", (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it("keeps uploads under DATA_DIR unless a bucket is named", () => {
    expect(loadConfig({ DATA_DIR: "/tmp/x" }).s3).toBeUndefined();
    // "1" is accepted as true, and the region falls back to us-east-1 when none is given.
    expect(loadConfig({ S3_BUCKET: "b", S3_FORCE_PATH_STYLE: "1" }).s3).toMatchObject({
      bucket: "b",
      region: "us-east-1",
      forcePathStyle: true,
    });
  });
});
