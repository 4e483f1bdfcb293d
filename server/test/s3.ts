/*
 * Runs an S3-compatible server inside the test process and returns the environment variables that
 * point the app at it. The caller must call close(), since the port and the temporary folder last
 * until then.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import S3rver from "s3rver";

export interface TestBucket {
  env: Record<string, string>;
  close(): Promise<void>;
}

/** An S3-compatible server on a free loopback port with one empty bucket, in a folder of its own. */
export async function startTestBucket(bucket = "tallimo-test-uploads"): Promise<TestBucket> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-s3-"));
  const server = new S3rver({
    address: "127.0.0.1",
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  // Port 0 lets the system pick a free port, so the number is known only after run().
  const { port } = (await server.run()) as { port: number };
  return {
    env: {
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_BUCKET: bucket,
      S3_REGION: "us-east-1",
      S3_ACCESS_KEY_ID: "S3RVER",
      S3_SECRET_ACCESS_KEY: "S3RVER",
      S3_FORCE_PATH_STYLE: "true",
    },
    async close() {
      await server.close();
      await fs.rm(directory, { recursive: true, force: true });
    },
  };
}
