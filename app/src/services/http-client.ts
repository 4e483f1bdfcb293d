import axios, {
  type AxiosError,
  type AxiosInstance,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { AppInfo } from "../core/app-info";
import type { TokenStore } from "./token-store";

export const VERSION_HEADER = "X-Tallimo-Version";

/** The backend's origin; by default the origin that served the app. */
export function backendBaseUrl(): string {
  const configured = import.meta.env.VITE_BACKEND_URL as string | undefined;
  if (configured) return configured.replace(/\/+$/, "");
  return typeof window === "undefined" ? "http://127.0.0.1:8080" : window.location.origin;
}

// The token a request went out with, so a late 401 can be matched against the token now held.
const SENT_TOKEN = Symbol("sentToken");
// Marks a request to another host, whose 401 says nothing about the session.
const FOREIGN = Symbol("foreign");
type TrackedConfig = InternalAxiosRequestConfig & { [SENT_TOKEN]?: string | null; [FOREIGN]?: boolean };

export function versionHeader(): string {
  return AppInfo.build === "" ? AppInfo.version : `${AppInfo.version}+${AppInfo.build}`;
}

export interface HttpClientOptions {
  baseURL: string;
  tokenStore: TokenStore;
  /** Called on a 401 that answers the token still held (or no token). */
  onUnauthorized: () => void;
  /** True once the session has ended: then only the sign-in's own requests go out. */
  signedOut?: () => boolean;
}

/** The requests that sign in and need no token. */
const SIGN_IN_REQUEST = /^\/auth\/(google$|local\/)/;

/** The one HTTP client of the app, with its request hook (token, version) and error hook (401). */
export function createHttpClient({
  baseURL,
  tokenStore,
  onUnauthorized,
  signedOut = () => false,
}: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL,
    headers: { "Content-Type": "application/json" },
    // axios has no separate connect timeout in browsers; the receive limit bounds the whole request.
    timeout: 20_000,
    responseType: "json",
  });

  const backend = new URL(`${baseURL}/`).origin;
  client.interceptors.request.use((config: TrackedConfig) => {
    // An address on another host (a stored image's) goes out bare: the token and our own headers
    // belong to the backend alone.
    if (new URL(config.url ?? "", `${baseURL}/`).origin !== backend) {
      config.headers.delete("Authorization");
      config.headers.delete("Content-Type");
      config[FOREIGN] = true;
      return config;
    }
    const token = tokenStore.accessToken;
    // Nobody is signed in: the backend would only answer 401. Holders still on screen while the
    // session ends fail with a cancelled request instead of asking.
    if (token === null && signedOut() && !SIGN_IN_REQUEST.test(config.url ?? "")) {
      throw new CanceledError("signed out", undefined, config);
    }
    if (token !== null) config.headers.set("Authorization", `Bearer ${token}`);
    config.headers.set(VERSION_HEADER, versionHeader());
    config[SENT_TOKEN] = token;
    return config;
  });

  client.interceptors.response.use(undefined, (error: AxiosError) => {
    if (error.response?.status === 401 && !(error.config as TrackedConfig | undefined)?.[FOREIGN]) {
      const sent = (error.config as TrackedConfig | undefined)?.[SENT_TOKEN] ?? null;
      const held = tokenStore.accessToken;
      // A newer session has signed in since this request went out: its token stays.
      const stale = held !== null && held !== sent;
      if (!stale) {
        tokenStore.clear().catch(() => {
          // The token is already gone from memory; the store is cleared again at the next 401.
        });
        onUnauthorized();
      }
    }
    return Promise.reject(error);
  });

  return client;
}
