/*
 * Keeps uploaded files and their rendered PNG pages as objects in one S3 bucket. The storing,
 * reading and removing methods derive an object name from the key, then send their request through
 * call, which turns an outage into StoreUnavailableError and passes other errors on. Reads of
 * either kind end in openObject, where a missing object becomes null. All requests share one
 * client, which close destroys, so nothing can be sent after it.
 */
import type { Readable } from "node:stream";
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  NoSuchKey,
  NotFound,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from "@aws-sdk/client-s3";
import type { S3Config } from "../config.js";
import { isConnectionFailure } from "../http/connection-errors.js";
import {
  checkedKey,
  isStorageKey,
  type OpenFile,
  renderedName,
  StoreUnavailableError,
  type UploadStore,
} from "./storage.js";

/**
 * A GET reports a missing key as NoSuchKey and a HEAD as NotFound; the status test catches a 404
 * that arrives as a more general service error.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof NoSuchKey ||
    error instanceof NotFound ||
    (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404)
  );
}

/**
 * A failure of the store itself rather than of the request: no answer at all (refused, reset,
 * timed out) or a server-side status. A refusal of the request (403, 400) stays what it is.
 */
function storeAway(error: unknown): boolean {
  const e = error as { $metadata?: { httpStatusCode?: number }; code?: string } | undefined;
  // With metadata the status decides: 503 is an outage, 403 is not, and no status means no
  // response came back. Errors without metadata are judged by their connection failure alone.
  if (e?.$metadata) return e.$metadata.httpStatusCode === undefined || e.$metadata.httpStatusCode >= 500;
  return isConnectionFailure(error);
}

/** Uploads in an S3-compatible object store, shared by every server process. */
export class S3UploadStore implements UploadStore {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(config: S3Config) {
    this.bucket = config.bucket;
    // Endpoint and credentials are passed only when configured. Unless both halves of the key pair
    // are set, the SDK looks for credentials through its own default chain.
    this.client = new S3Client({
      region: config.region,
      forcePathStyle: config.forcePathStyle,
      ...(config.endpoint ? { endpoint: config.endpoint } : {}),
      ...(config.accessKeyId && config.secretAccessKey
        ? { credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey } }
        : {}),
    });
  }

  // The object store answers a PUT only once the object is stored durably.
  async put(key: string, bytes: Buffer): Promise<void> {
    const name = checkedKey(key);
    await this.call(() =>
      this.client.send(new PutObjectCommand({ Bucket: this.bucket, Key: name, Body: bytes })),
    );
  }

  /** Runs one request, telling a store that is away from one that refused. */
  private async call<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      // A missing object passes through unwrapped, because openObject must still recognise it to
      // answer null.
      if (!isMissing(error) && storeAway(error)) throw new StoreUnavailableError(error);
      throw error;
    }
  }

  async read(key: string): Promise<Buffer | null> {
    return this.readObject(checkedKey(key));
  }

  /**
   * Not async, so an invalid key throws at the call itself instead of rejecting the promise.
   */
  open(key: string): Promise<OpenFile | null> {
    return this.openObject(checkedKey(key));
  }

  openRendered(key: string): Promise<OpenFile | null> {
    return this.openObject(renderedName(key));
  }

  async saveRendered(key: string, png: Buffer): Promise<void> {
    const name = renderedName(key);
    await this.call(() =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: name,
          Body: png,
          ContentType: "image/png",
        }),
      ),
    );
  }

  async remove(key: string): Promise<void> {
    // An invalid key can name no stored object, so there is nothing to remove; without this return
    // renderedName would throw below.
    if (!isStorageKey(key)) return;
    await this.call(() =>
      this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.bucket,
          Delete: { Objects: [{ Key: key }, { Key: renderedName(key) }], Quiet: true },
        }),
      ),
    );
  }

  /** Whether the object exists; for checks and tests. */
  async has(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: checkedKey(key) }));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  close(): void {
    this.client.destroy();
  }

  private async readObject(name: string): Promise<Buffer | null> {
    const file = await this.openObject(name);
    if (!file) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of file.stream()) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  }

  private async openObject(name: string): Promise<OpenFile | null> {
    try {
      const res = await this.call(() =>
        this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: name })),
      );
      const body = res.Body as Readable | undefined;
      if (!body) return null;
      // The response body is handed out as it is, so stream() gives the same stream on every call
      // and its content can be read only once.
      return { size: res.ContentLength ?? 0, stream: () => body };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}
