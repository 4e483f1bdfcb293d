import { createHash } from "node:crypto";
import multipart from "@fastify/multipart";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { type Static, Type } from "typebox";
import { hasConsent } from "../consent/queries.js";
import { badRequest, forbidden, HttpError, notFound } from "../http/errors.js";
import { ReceiptOutput } from "../receipts/schemas.js";
import { RECOGNITION_FAILED } from "../recognition/failures.js";
import type { UploadShape } from "../recognition/image-ops.js";
import type { ImagePool } from "../recognition/image-pool.js";
import { MAX_UPLOAD_PDF_PAGES } from "../recognition/limits.js";
import type { UploadKind } from "../recognition/types.js";
import { createScanJob, getScanJob, reserveUpload } from "../scans/jobs.js";
import { sniffUploadType } from "../scans/sniff.js";
import { newStorageKey } from "../scans/storage.js";

export interface ScanRoutesOptions {
  /** Tells this process's worker about a new job; without one a worker elsewhere finds it by polling. */
  wake: () => void;
}

const JobParams = Type.Object({ jobId: Type.String({ minLength: 1, maxLength: 100 }) });

const Draft = Type.Object({
  ...Type.Omit(ReceiptOutput, ["erfasst_am", "mine", "beleg_verborgen"]).properties,
  // No date could be read: "datum" is empty and the app asks for it.
  datum_fehlt: Type.Optional(Type.Boolean()),
});

const Match = Type.Object({
  method: Type.String(),
  receipt_id: Type.String(),
  shop: Type.String(),
  datum: Type.String(),
  betrag: Type.Number(),
});

const JobOutput = Type.Object({
  job_id: Type.String(),
  status: Type.String(),
  draft: Type.Optional(Draft),
  match: Type.Optional(Match),
  error: Type.Optional(Type.String()),
  /** The stable code of an error's reason, for the app's own text. */
  error_code: Type.Optional(Type.String()),
});

const SKIP_PRECHECK: Record<string, boolean> = { true: true, false: false };

/** The client's file name, kept only as metadata: printable, trimmed, bounded. */
function originalName(name: string | undefined): string | null {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const clean = (name ?? "").replace(/[\u0000-\u001f\u007f]/g, "").trim();
  return clean === "" ? null : clean.slice(0, 255);
}

interface ScanUpload {
  bytes: Buffer;
  filename: string | null;
  skipPrecheck: boolean;
}

/** Reads the form: exactly one part "file", and "skip_precheck" as "true" or "false". */
async function readUpload(req: FastifyRequest, maxBytes: number): Promise<ScanUpload> {
  if (!req.isMultipart())
    throw badRequest("Bitte sende den Beleg als Formular mit der Datei.", "form_upload_expected");
  let file: { bytes: Buffer; filename: string | null } | undefined;
  let extraFile = false;
  let skipPrecheck = false;
  const parts = req.parts({
    limits: { fileSize: maxBytes, files: 3, fields: 10, fieldSize: 1000, parts: 20 },
  });
  try {
    for await (const part of parts) {
      if (part.type === "file") {
        if (part.fieldname !== "file" || file) {
          extraFile = true;
          part.file.resume();
          continue;
        }
        try {
          file = { bytes: await part.toBuffer(), filename: originalName(part.filename) };
        } catch (error) {
          if ((error as { statusCode?: number }).statusCode === 413) {
            const mb = String(Math.floor((maxBytes / (1024 * 1024)) * 10) / 10).replace(".", ",");
            throw new HttpError(413, `Die Datei ist zu groß (höchstens ${mb} MB).`);
          }
          throw error;
        }
      } else if (part.fieldname === "skip_precheck") {
        const value = SKIP_PRECHECK[String(part.value).trim().toLowerCase()];
        if (value === undefined) throw badRequest("skip_precheck muss true oder false sein.");
        skipPrecheck = value;
      }
    }
  } catch (error) {
    // The form's own faults (no boundary, an unclosed part, a broken header) are the sender's.
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode === 413) throw error;
    throw badRequest("Das Formular ist unvollständig oder fehlerhaft.", "malformed_form");
  }
  if (extraFile) throw badRequest("Bitte lade genau eine Datei im Feld „file“ hoch.", "one_file_expected");
  if (!file) throw badRequest("Die Datei fehlt.", "file_missing");
  if (file.bytes.length === 0) throw badRequest("Die Datei ist leer.", "file_empty");
  return { ...file, skipPrecheck };
}

/**
 * Refuses at once what an upload's header or page tree tells is beyond the bounds: an image of
 * too many pixels (as it is or once scaled for OCR), a PDF of too many pages. The look happens in
 * an imaging process; a file whose header cannot be read there is left to its job, which says so.
 */
async function checkShape(checks: ImagePool | undefined, bytes: Buffer, kind: UploadKind): Promise<void> {
  if (!checks) return;
  let shape: UploadShape;
  try {
    shape = await checks.ops.inspectUpload(bytes, kind);
  } catch {
    return;
  }
  if (shape.kind === "image" && !shape.fits) {
    throw new HttpError(422, "Das Bild hat zu viele Pixel für die Erkennung.", "image_too_large");
  }
  if (shape.kind === "pdf" && shape.pages > MAX_UPLOAD_PDF_PAGES) {
    throw new HttpError(
      422,
      `Die PDF-Datei hat zu viele Seiten (höchstens ${MAX_UPLOAD_PDF_PAGES}).`,
      "pdf_too_many_pages",
    );
  }
}

export const scanRoutes: FastifyPluginAsyncTypebox<ScanRoutesOptions> = async (app, opts) => {
  const store = app.uploads;
  await app.register(multipart);
  app.post(
    "/receipts/scan",
    {
      config: {
        // Each upload costs seconds of OCR: counted per user, after the sign-in check.
        rateLimit: {
          max: 60,
          timeWindow: "1 minute",
          hook: "preHandler",
          keyGenerator: (req: FastifyRequest) => `scan:${req.user.id}`,
        },
      },
      schema: { response: { 202: Type.Object({ job_id: Type.String(), status: Type.String() }) } },
    },
    async (req, reply) => {
      if (!(await hasConsent(app.db, req.user.id, "ocr_cloud"))) {
        throw forbidden("Bitte erlaube zuerst die Beleg-Erkennung in der Cloud.", "ocr_consent_required");
      }
      const upload = await readUpload(req, app.config.scanMaxBytes);
      const type = sniffUploadType(upload.bytes);
      if (!type) {
        throw new HttpError(415, "Bitte lade ein Foto (JPEG, PNG, WebP oder HEIC) oder eine PDF-Datei hoch.");
      }
      await checkShape(app.imaging.checks, upload.bytes, type.kind);
      // Noted before it is stored, so that a crash before the job is recorded leaves no file behind
      // for ever; stored durably before the answer, so that an acknowledged upload is never lost.
      const storageKey = newStorageKey();
      await reserveUpload(app.db, storageKey);
      await store.put(storageKey, upload.bytes);
      let jobId: string;
      try {
        jobId = await createScanJob(app.db, {
          userId: req.user.id,
          storageKey,
          mimeType: type.mimeType,
          byteSize: upload.bytes.length,
          contentHash: createHash("sha256").update(upload.bytes).digest("hex"),
          originalName: upload.filename,
          skipPrecheck: upload.skipPrecheck,
        });
      } catch (error) {
        await store
          .remove(storageKey)
          .catch((err: unknown) => req.log.error({ err }, "could not remove an upload"));
        throw error;
      }
      opts.wake();
      return reply.code(202).send({ job_id: jobId, status: "queued" });
    },
  );

  // Only the uploader sees its job; anyone else is told it does not exist.
  app.get(
    "/receipts/scan/:jobId",
    { schema: { params: JobParams, response: { 200: JobOutput } } },
    async (req) => {
      const job = await getScanJob(app.db, req.user.id, req.params.jobId);
      if (!job) throw notFound("Scan-Job nicht gefunden.", "scan_job_not_found");
      const out: Record<string, unknown> = { job_id: job.id, status: job.status };
      if (job.status === "done") out.draft = job.draft;
      if (job.status === "duplicate") out.match = job.match;
      if (job.status === "error") {
        out.error = job.error ?? RECOGNITION_FAILED.text;
        out.error_code = job.error_code ?? RECOGNITION_FAILED.code;
      }
      return out as Static<typeof JobOutput>;
    },
  );
};
