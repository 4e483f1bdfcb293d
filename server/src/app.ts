import helmet from "@fastify/helmet";
import rateLimit from "@fastify/rate-limit";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import type { JWTVerifyGetKey } from "jose";
import { authGuard, guardByDefault } from "./auth/guard.js";
import { createIdTokenVerifier } from "./auth/id-token.js";
import { LocalIdentityProvider } from "./auth/local-idp.js";
import { applyAdminSetting } from "./auth/users.js";
import { assertSafeConfig, type Config } from "./config.js";
import { type Db, isDatabaseAway } from "./db/database.js";
import { bodyDeadline } from "./http/body-deadline.js";
import { codeForStatus, HttpError } from "./http/errors.js";
import { inputGuard, invalidFieldDetail, nestsDeeper, tooDeep, validationField } from "./http/input-guard.js";
import { databaseRateStore } from "./http/rate-store.js";
import { staticApp } from "./http/static-app.js";
import { validatorCompiler } from "./http/validation.js";
import { KEPT_LISTS_BYTES, ListAnswerCache } from "./receipts/list-cache.js";
import { type Imaging, openImaging } from "./recognition/imaging.js";
import { adminRoutes } from "./routes/admin.js";
import { analyticsRoutes } from "./routes/analytics.js";
import { articleRoutes } from "./routes/articles.js";
import { authRoutes } from "./routes/auth.js";
import { belegRoutes } from "./routes/beleg.js";
import { budgetRoutes } from "./routes/budgets.js";
import { categoryRoutes } from "./routes/categories.js";
import { coachRoutes } from "./routes/coach.js";
import { consentRoutes } from "./routes/consent.js";
import { feedbackRoutes } from "./routes/feedback.js";
import { goRoutes } from "./routes/go.js";
import { goalRoutes } from "./routes/goals.js";
import { healthRoutes } from "./routes/health.js";
import { legalRoutes } from "./routes/legal.js";
import { notificationRoutes, pushKeyRoutes } from "./routes/notifications.js";
import { offerRoutes } from "./routes/offers.js";
import { partnerRoutes } from "./routes/partner.js";
import { receiptRoutes } from "./routes/receipts.js";
import { reminderRoutes } from "./routes/reminders.js";
import { scanRoutes } from "./routes/scans.js";
import { shoppingRoutes } from "./routes/shopping.js";
import { subscriptionRoutes } from "./routes/subscriptions.js";
import { warrantyRoutes } from "./routes/warranties.js";
import type { Recognizer } from "./scans/runner.js";
import { StoreUnavailableError, type UploadStore } from "./scans/storage.js";
import { openUploadStore } from "./scans/store.js";
import { Worker } from "./worker.js";

declare module "fastify" {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** Where uploads live; the same for every process of the installation. */
    uploads: UploadStore;
    /** The receipt list answers this process keeps until the household's receipts change. */
    listAnswers: ListAnswerCache;
    /** The imaging processes: no page is decoded or drawn on the server's own thread. */
    imaging: Imaging;
  }
}

export interface AppDeps {
  config: Config;
  db: Db;
  logger?: FastifyServerOptions["logger"];
  /** Google's signing keys; fetched from Google unless given (tests give their own). */
  googleKeys?: JWTVerifyGetKey;
  /** Recognises uploaded receipts; an OCR engine made on the first job unless given (tests give a fake). */
  recognizer?: Recognizer;
  /** Where uploads live; the store the settings name unless given. */
  uploads?: UploadStore;
  /** The imaging processes; started with the app (and ended with it) unless given. */
  imaging?: Imaging;
}

export type App = FastifyInstance;

function statusDetail(status: number): string {
  if (status === 400) return "Ungültige Anfrage.";
  if (status === 401) return "Nicht angemeldet.";
  if (status === 403) return "Keine Berechtigung.";
  if (status === 404) return "Nicht gefunden.";
  if (status === 413) return "Die Datei ist zu groß.";
  if (status === 415) return "Dieser Dateityp wird nicht unterstützt.";
  if (status === 429) return "Zu viele Anfragen. Bitte später erneut versuchen.";
  if (status === 503) return "Der Dienst ist gerade nicht erreichbar. Bitte gleich erneut versuchen.";
  return "Interner Serverfehler. Bitte später erneut versuchen.";
}

/** A failure of something the server depends on that is away for now: answered 503, with a code. */
function unavailable(err: unknown): string | undefined {
  if (err instanceof StoreUnavailableError) return "storage_unavailable";
  if (isDatabaseAway(err)) return "database_unavailable";
  return undefined;
}

/** The error's own status when it is one of 400-599, else the fallback; logged as a failure or a refusal. */
function answerStatus(err: FastifyError, log: FastifyBaseLogger, fallback: number): number {
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : fallback;
  if (status >= 500) log.error({ err }, "request failed");
  else log.info({ code: err.code, status }, "request refused");
  return status;
}

/** Builds the whole HTTP app from its settings and database; used by main and by the tests. */
export async function buildApp({
  config,
  db,
  logger,
  googleKeys,
  recognizer,
  uploads,
  imaging,
}: AppDeps): Promise<App> {
  assertSafeConfig(config);
  const t = config.timeouts;
  const app = Fastify({
    logger: logger ?? { level: config.logLevel, redact: ["req.headers.authorization"] },
    bodyLimit: 1024 * 1024,
    // A slow client holds a connection no longer than the app's own requests need: headers at
    // once, a body within its limit (bodyDeadline), an upload within the app's 120 s to send, and
    // silence no longer than the assistant's answer may take.
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: Math.min(1000, t.headersMs) },
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.idleMs,
    connectionTimeout: t.silenceMs,
    // The router's own refusals (an address that does not decode) answer like every other error.
    frameworkErrors: (err, req, reply) => {
      // An address that does not decode, or a path segment beyond the router's length.
      const address = err.code === "FST_ERR_BAD_URL" || err.code === "FST_ERR_MAX_PARAM_LENGTH";
      const status = answerStatus(err, req.log, 400);
      const answer = address
        ? { detail: "Die Adresse ist ungültig.", code: "malformed_url" }
        : { detail: statusDetail(status), code: codeForStatus(status) };
      return (reply as FastifyReply).status(status).send(answer);
    },
    // Only the listed proxies may say who the client is; anyone else could name any address.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const store = uploads ?? openUploadStore(config);
  const images = imaging ?? openImaging(config);
  app.decorate("config", config);
  app.decorate("db", db);
  app.decorate("uploads", store);
  app.decorate("listAnswers", new ListAnswerCache(KEPT_LISTS_BYTES));
  app.decorate("imaging", images);

  const worker =
    config.role === "web"
      ? undefined
      : new Worker({ config, db, store, log: app.log, recognizer, imaging: images.work });
  app.addHook("onReady", async () => applyAdminSetting(db, config.adminEmails));
  if (worker) app.addHook("onReady", async () => worker.start());
  // The worker hands its jobs back before the store it reads from closes.
  app.addHook("onClose", async () => {
    await worker?.stop();
    if (!uploads) store.close();
    if (!imaging) await images.close();
  });
  app.setValidatorCompiler(validatorCompiler);

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.statusCode).send({ detail: err.detail, code: err.code });
    }
    const away = unavailable(err);
    if (away) {
      req.log.warn({ code: away }, "dependency unavailable");
      return reply
        .status(503)
        .header("retry-after", "5")
        .send({ detail: statusDetail(503), code: away });
    }
    const status = answerStatus(err, req.log, 500);
    const detail = err.validation
      ? invalidFieldDetail(validationField(err.validation[0]))
      : statusDetail(status);
    return reply
      .status(status)
      .send({ detail, code: err.validation ? "invalid_input" : codeForStatus(status) });
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.status(404).send({ detail: statusDetail(404), code: "not_found" }),
  );

  // The app names JSON as the content type of every request, also of a DELETE without a body:
  // an empty body is no body (a route that needs one still answers 400 through its schema).
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body: string, done) => {
    if (body === "") done(null, undefined);
    else if (nestsDeeper(body)) done(tooDeep(), undefined);
    else parseJson(req, body, done);
  });
  await app.register(bodyDeadline, { ms: t.bodyMs });

  // A request answered before its body was read (an upload refused early) leaves the rest of the
  // body on the connection, where the next request would wait behind it: close such connections.
  app.addHook("onSend", async (req, reply) => {
    if (req.raw.complete === false) reply.header("connection", "close");
  });
  await app.register(inputGuard);

  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "https://accounts.google.com"],
        styleSrc: ["'self'", "'unsafe-inline'", "https://accounts.google.com"],
        imgSrc: ["'self'", "data:", "blob:", "https:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'", "https://accounts.google.com"],
        frameSrc: ["https://accounts.google.com"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
      },
    },
    crossOriginEmbedderPolicy: false,
  });
  // Counted in the database: every process shares the counts, and a restart keeps them.
  await app.register(rateLimit, { global: false, store: databaseRateStore(db) });

  await app.register(healthRoutes);
  // A worker answers nothing but its health.
  if (config.role === "worker") return app;
  await app.register(goRoutes);
  await app.register(legalRoutes);
  // Before the API routes: a browser navigation to an app route gets the app, never a 401.
  await app.register(staticApp, { root: config.appDistDir });
  await app.register(authGuard);
  const localIdp = config.localSignIn
    ? new LocalIdentityProvider(config.dataDir, config.googleClientId)
    : undefined;
  const verifyIdToken = createIdTokenVerifier({
    audience: config.googleClientId,
    local: localIdp,
    googleKeys,
  });
  // Every API route needs a signed-in caller unless it is marked public: a route that forgets
  // the guard answers 401, never someone's data.
  await app.register(async (api) => {
    guardByDefault(api);
    await api.register(authRoutes, { verifyIdToken, localIdp });
    await api.register(receiptRoutes);
    await api.register(scanRoutes, { wake: () => worker?.wake() });
    await api.register(belegRoutes);
    await api.register(articleRoutes);
    await api.register(categoryRoutes);
    await api.register(partnerRoutes);
    await api.register(consentRoutes);
    await api.register(pushKeyRoutes);
    await api.register(notificationRoutes);
    await api.register(feedbackRoutes);
    await api.register(budgetRoutes);
    await api.register(goalRoutes);
    await api.register(subscriptionRoutes);
    await api.register(warrantyRoutes);
    await api.register(shoppingRoutes);
    await api.register(reminderRoutes);
    await api.register(analyticsRoutes);
    await api.register(offerRoutes);
    await api.register(coachRoutes);
    await api.register(adminRoutes);
  });
  return app;
}
