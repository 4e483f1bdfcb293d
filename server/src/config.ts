import path from "node:path";
import { fileURLToPath } from "node:url";

export interface Config {
  port: number;
  host: string;
  /** Folder for the embedded database and stored uploads. */
  dataDir: string;
  /** A PostgreSQL URL; unset means the embedded database under dataDir. */
  databaseUrl: string | undefined;
  /** Built app to serve; missing folder means API only. */
  appDistDir: string;
  /** Client id that Google ID tokens must be issued for. */
  googleClientId: string;
  /** The server acts as its own identity provider (development, tests, local demo). */
  localSignIn: boolean;
  /** Days an access token stays valid. */
  tokenTtlDays: number;
  /** E-mail addresses that become administrators when they sign in. */
  adminEmails: string[];
  logLevel: string;
  /** Sign-in requests one address may make per minute. */
  signInPerMinute: number;
  /** A feed of retail offers imported at start; unset imports none. */
  offersFeed: string | undefined;
  /** Questions one user may ask the assistant per day. */
  coachDailyLimit: number;
  /** Feedback messages one user may send per hour. */
  feedbackPerHour: number;
  /** An OpenAI-compatible endpoint that phrases the assistant's answers; unset keeps them to the built-in engine. */
  coachModel: CoachModelConfig | undefined;
  /** Recognition jobs this process works at once. */
  scanConcurrency: number;
  /** Largest receipt upload accepted, in bytes. */
  scanMaxBytes: number;
  /** Imaging processes (decoding, rendering, straightening pages) this process keeps warm. */
  imageWorkers: number;
  /** Resident memory one imaging process may use before it is ended with its page. */
  imageWorkerMemoryMb: number;
  /** Time one imaging step on one page may take before it is ended. */
  imageTaskSeconds: number;
  /** Web Push: a key pair from the settings, else one kept in the database. */
  vapid: VapidConfig;
  /** How often the push worker schedules and sends messages; 0 turns it off. */
  pushIntervalMs: number;
  /** What this process does: web (HTTP), worker (jobs, sweeps, feed import) or both. */
  role: Role;
  /** Proxies whose X-Forwarded-For names the client; empty trusts none. */
  trustProxy: string[];
  /** Connections to PostgreSQL this process holds at most. */
  pgPoolSize: number;
  /** Time-outs of a client's request, against slow clients holding connections. */
  timeouts: TimeoutsConfig;
  /** Large receipt lists one user may have read at once across the installation; more wait. */
  heavyReadsPerUser: number;
  /** Web processes sharing the installation: each holds its share of the per-user bound. */
  webProcesses: number;
  /** An S3-compatible object store for uploads; unset keeps them under DATA_DIR. */
  s3: S3Config | undefined;
}

export interface TimeoutsConfig {
  /** The request's headers must have arrived within this. */
  headersMs: number;
  /** A body other than an upload must have arrived within this (the app's are a few kilobytes). */
  bodyMs: number;
  /** A whole request, an upload's body included (the app gives a page 120 s to send). */
  requestMs: number;
  /** A connection without a request is closed after this. */
  idleMs: number;
  /** A connection on which nothing moves, either way, is closed after this (the assistant may think 60 s). */
  silenceMs: number;
}

export interface VapidConfig {
  publicKey: string | undefined;
  privateKey: string | undefined;
  /** A mailto: or https: address push services may contact. */
  subject: string;
}

export type Role = "all" | "web" | "worker";
const ROLES: readonly Role[] = ["all", "web", "worker"];

export interface S3Config {
  endpoint: string | undefined;
  bucket: string;
  region: string;
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  forcePathStyle: boolean;
}

export interface CoachModelConfig {
  /** Base URL of the API, e.g. https://api.example.com/v1; https unless on this machine. */
  url: string;
  model: string;
  apiKey: string | undefined;
  timeoutMs: number;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const defaultDist = path.resolve(here, "../../app/dist");

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number between ${min} and ${max}, got "${raw}"`);
  }
  return value;
}

function boolSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === "") return fallback;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${env[name]}"`);
}

function listSetting(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? "")
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== "");
}

/** True for addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, "$1");
  return h === "localhost" || h === "::1" || /^127(\.\d{1,3}){3}$/.test(h) || h === "::ffff:127.0.0.1";
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR?.trim() || "./data");
  const role = roleSetting(env);
  const scanConcurrency = intSetting(env, "SCAN_CONCURRENCY", 2, 1, 64);
  return assertSafeConfig({
    port: intSetting(env, "PORT", 8080, 0, 65535),
    host: env.HOST?.trim() || "127.0.0.1",
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    appDistDir: path.resolve(env.APP_DIST_DIR?.trim() || defaultDist),
    googleClientId: env.GOOGLE_CLIENT_ID?.trim() || "tallimo-local",
    localSignIn: boolSetting(env, "LOCAL_SIGNIN", false),
    tokenTtlDays: intSetting(env, "TOKEN_TTL_DAYS", 90, 1, 3650),
    adminEmails: listSetting(env, "ADMIN_EMAILS"),
    logLevel: env.LOG_LEVEL?.trim() || "info",
    signInPerMinute: intSetting(env, "SIGNIN_PER_MINUTE", 10, 1, 100_000),
    offersFeed: env.OFFERS_FEED?.trim() ? path.resolve(env.OFFERS_FEED.trim()) : undefined,
    coachDailyLimit: intSetting(env, "COACH_DAILY_LIMIT", 200, 1, 100_000),
    feedbackPerHour: intSetting(env, "FEEDBACK_PER_HOUR", 10, 1, 100_000),
    coachModel: coachModelSetting(env),
    scanConcurrency,
    scanMaxBytes: intSetting(env, "SCAN_MAX_BYTES", 20 * 1024 * 1024, 1024, 200 * 1024 * 1024),
    // A web process only renders stored PDFs for viewing: one is enough there.
    imageWorkers: intSetting(env, "IMAGE_WORKERS", role === "web" ? 1 : scanConcurrency, 1, 64),
    imageWorkerMemoryMb: intSetting(env, "IMAGE_WORKER_MEMORY_MB", 1024, 128, 65_536),
    imageTaskSeconds: intSetting(env, "IMAGE_TASK_SECONDS", 60, 1, 600),
    vapid: vapidSetting(env),
    pushIntervalMs: intSetting(env, "PUSH_INTERVAL_MS", 60_000, 0, 24 * 3600 * 1000),
    role,
    trustProxy: trustProxySetting(env),
    pgPoolSize: intSetting(env, "PG_POOL_SIZE", 10, 1, 1000),
    timeouts: checkTimeouts({
      headersMs: intSetting(env, "HEADERS_TIMEOUT_MS", 15_000, 100, 600_000),
      bodyMs: intSetting(env, "BODY_TIMEOUT_MS", 30_000, 100, 600_000),
      requestMs: intSetting(env, "REQUEST_TIMEOUT_MS", 140_000, 100, 3_600_000),
      idleMs: intSetting(env, "IDLE_TIMEOUT_MS", 15_000, 100, 600_000),
      silenceMs: intSetting(env, "SILENCE_TIMEOUT_MS", 90_000, 100, 3_600_000),
    }),
    heavyReadsPerUser: intSetting(env, "HEAVY_READS_PER_USER", 2, 1, 1000),
    webProcesses: intSetting(env, "WEB_PROCESSES", 1, 1, 1000),
    s3: s3Setting(env),
  });
}

function checkTimeouts(t: TimeoutsConfig): TimeoutsConfig {
  if (t.headersMs > t.requestMs) throw new Error("HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS");
  if (t.bodyMs > t.requestMs) throw new Error("BODY_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS");
  return t;
}

function vapidSetting(env: NodeJS.ProcessEnv): VapidConfig {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() || undefined;
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() || undefined;
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new Error("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or neither");
  }
  const subject = env.VAPID_SUBJECT?.trim() || "mailto:admin@localhost";
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, got "${subject}"`);
  }
  return { publicKey, privateKey, subject };
}

function roleSetting(env: NodeJS.ProcessEnv): Role {
  const raw = env.ROLE?.trim().toLowerCase() || "all";
  if (!(ROLES as readonly string[]).includes(raw)) {
    throw new Error(`ROLE must be one of ${ROLES.join(", ")}, got "${env.ROLE}"`);
  }
  return raw as Role;
}

const IPV4 = /^(\d{1,3})(\.\d{1,3}){3}(\/\d{1,2})?$/;
const IPV6 = /^[0-9a-f:.]*:[0-9a-f:.]*(\/\d{1,3})?$/i;

/** Addresses or CIDR ranges of the reverse proxies; anything else is refused rather than trusted. */
function trustProxySetting(env: NodeJS.ProcessEnv): string[] {
  const entries = listSetting(env, "TRUST_PROXY");
  for (const e of entries) {
    if (!IPV4.test(e) && !IPV6.test(e)) {
      throw new Error(
        `TRUST_PROXY lists the proxies' addresses or ranges (e.g. 10.0.0.5,10.1.0.0/16), got "${e}"`,
      );
    }
  }
  return entries;
}

function s3Setting(env: NodeJS.ProcessEnv): S3Config | undefined {
  const bucket = env.S3_BUCKET?.trim();
  const endpoint = env.S3_ENDPOINT?.trim() || undefined;
  if (!bucket) {
    if (endpoint) throw new Error("S3_ENDPOINT needs S3_BUCKET, the bucket that holds the uploads");
    return undefined;
  }
  const accessKeyId = env.S3_ACCESS_KEY_ID?.trim() || undefined;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY?.trim() || undefined;
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new Error("S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together");
  }
  return {
    endpoint,
    bucket,
    region: env.S3_REGION?.trim() || "us-east-1",
    accessKeyId,
    secretAccessKey,
    forcePathStyle: boolSetting(env, "S3_FORCE_PATH_STYLE", false),
  };
}

function coachModelSetting(env: NodeJS.ProcessEnv): CoachModelConfig | undefined {
  const url = env.COACH_MODEL_URL?.trim();
  if (!url) return undefined;
  const model = env.COACH_MODEL_NAME?.trim();
  if (!model) throw new Error("COACH_MODEL_URL needs COACH_MODEL_NAME, the model to ask");
  return {
    url: url.replace(/\/+$/, ""),
    model,
    apiKey: env.COACH_MODEL_API_KEY?.trim() || undefined,
    timeoutMs: intSetting(env, "COACH_MODEL_TIMEOUT_MS", 20_000, 1000, 50_000),
  };
}

/** Refuses settings that would open the server to anyone. */
export function assertSafeConfig(config: Config): Config {
  // With the local sign-in anyone who reaches the server can sign in as anyone.
  if (config.localSignIn && !isLoopbackHost(config.host)) {
    throw new Error(
      `LOCAL_SIGNIN lets anyone sign in as anyone; it is allowed only on a loopback HOST, not "${config.host}"`,
    );
  }
  // The assistant sends the user's figures there: never in clear text across a network.
  if (config.coachModel) {
    let url: URL;
    try {
      url = new URL(config.coachModel.url);
    } catch {
      throw new Error(`COACH_MODEL_URL is not a URL: "${config.coachModel.url}"`);
    }
    if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopbackHost(url.hostname))) {
      throw new Error("COACH_MODEL_URL must use https (plain http only on a loopback host)");
    }
  }
  return config;
}
