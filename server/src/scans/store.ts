import type { Config } from "../config.js";
import { S3UploadStore } from "./s3-storage.js";
import { LocalUploadStore, type UploadStore } from "./storage.js";

/** The upload store the settings name: the object store when S3_BUCKET is set, else DATA_DIR. */
export function openUploadStore(config: Pick<Config, "s3" | "dataDir">): UploadStore {
  return config.s3 ? new S3UploadStore(config.s3) : LocalUploadStore.forDataDir(config.dataDir);
}
