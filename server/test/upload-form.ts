import { randomBytes, randomUUID } from "node:crypto";

/** A scan upload form with one file, as the app sends it. */
export function scanForm(bytes: Buffer, filename = "scan.jpg") {
  const boundary = `----tallimo-${randomUUID()}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        "Content-Type: image/jpeg\r\n\r\n",
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Bytes that pass the type check as a JPEG; different every time. */
export const someJpeg = () => Buffer.concat([Buffer.from("ffd8ffe000104a464946", "hex"), randomBytes(64)]);
