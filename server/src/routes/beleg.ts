import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import { matchesTag } from "../http/entity-tag.js";
import { HttpError, notFound } from "../http/errors.js";
import { belegUrl } from "../receipts/images.js";
import { workFailure } from "../recognition/failures.js";
import { visibleImage } from "../scans/images.js";
import type { OpenFile } from "../scans/storage.js";

const NameParams = Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }) });

const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";
const IMAGE_NAME = new RegExp(`^(${UUID})\\.[a-z]+$`);
const PDF_NAME = new RegExp(`^(${UUID})\\.pdf$`, "i");

const IMAGE_NOT_FOUND = "Beleg nicht gefunden.";

// A stored image never changes under its id, but who may see it does (a sign-out, a line made
// private, an unlinked partner): the browser asks again each time, with the token, and is told
// "not modified" while the image is still the caller's to see.
function cached(reply: FastifyReply, tag: string) {
  return reply.header("cache-control", "private, no-cache").header("etag", tag);
}

function send(reply: FastifyReply, file: OpenFile, contentType: string, tag: string) {
  return cached(reply, tag)
    .header("content-type", contentType)
    .header("content-length", file.size)
    .send(file.stream());
}

/** Receipt images, by the addresses that receipts and drafts carry; only for those who may see them. */
export const belegRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.uploads;
  // One rendering per PDF at a time, however many ask for it at once.
  const rendering = new Map<string, Promise<void>>();

  app.get("/receipts/beleg/:name", { schema: { params: NameParams } }, async (req, reply) => {
    const id = IMAGE_NAME.exec(req.params.name)?.[1];
    const image = id ? await visibleImage(app.db, req.user.id, id) : undefined;
    // The address names the type too: only the image's own address finds it.
    if (!image || belegUrl(image.id, image.mime_type) !== `/receipts/beleg/${req.params.name}`) {
      throw notFound(IMAGE_NOT_FOUND, "receipt_not_found");
    }
    const tag = `"${image.id}"`;
    if (matchesTag(req.headers["if-none-match"], tag)) return cached(reply, tag).code(304).send();
    const file = await store.open(image.storage_key);
    if (!file) throw notFound(IMAGE_NOT_FOUND, "receipt_not_found");
    return send(reply, file, image.mime_type, tag);
  });

  // Page 1 of a stored PDF as a PNG image, rendered once and kept beside the file.
  app.get("/receipts/beleg-render/:name", { schema: { params: NameParams } }, async (req, reply) => {
    const id = PDF_NAME.exec(req.params.name)?.[1]?.toLowerCase();
    const image = id ? await visibleImage(app.db, req.user.id, id) : undefined;
    if (image?.mime_type !== "application/pdf") throw notFound(IMAGE_NOT_FOUND, "receipt_not_found");
    const tag = `"${image.id}-page1"`;
    if (matchesTag(req.headers["if-none-match"], tag)) return cached(reply, tag).code(304).send();
    const key = image.storage_key;
    let file = await store.openRendered(key);
    if (!file) {
      let render = rendering.get(key);
      if (!render) {
        render = (async () => {
          const pdf = await store.read(key);
          if (!pdf) throw notFound(IMAGE_NOT_FOUND, "receipt_not_found");
          await store.saveRendered(key, await app.imaging.work.ops.renderPdfPage1(pdf));
        })().finally(() => rendering.delete(key));
        rendering.set(key, render);
      }
      try {
        await render;
      } catch (error) {
        if (error instanceof HttpError) throw error;
        // Drawn in an imaging process: a PDF that cannot be drawn within its bounds is the file's fault.
        const failure = workFailure(error);
        if (failure.code === "recognition_failed") throw error;
        throw new HttpError(422, failure.text, failure.code);
      }
      file = await store.openRendered(key);
      if (!file) throw notFound(IMAGE_NOT_FOUND, "receipt_not_found");
    }
    return send(reply, file, "image/png", tag);
  });
};
