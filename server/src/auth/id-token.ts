import {
  createRemoteJWKSet,
  decodeJwt,
  errors,
  type JWTPayload,
  type JWTVerifyGetKey,
  jwtVerify,
} from "jose";
import { HttpError } from "../http/errors.js";
import { LOCAL_ALG, LOCAL_ISSUER, type LocalIdentityProvider } from "./local-idp.js";

const GOOGLE_JWKS_URL = "https://www.googleapis.com/oauth2/v3/certs";
const GOOGLE_ISSUERS = ["https://accounts.google.com", "accounts.google.com"];

/** What a verified ID token says about its account. */
export interface VerifiedIdentity {
  issuer: string;
  subject: string;
  email: string;
  name: string | null;
  pictureUrl: string | null;
}

export type IdTokenVerifier = (token: string) => Promise<VerifiedIdentity | null>;

export interface VerifierOptions {
  /** The client id that tokens must be issued for. */
  audience: string;
  /** Tokens of the local issuer are accepted only while this is given. */
  local?: LocalIdentityProvider | undefined;
  /** Google's signing keys; fetched from Google unless given (tests give their own). */
  googleKeys?: JWTVerifyGetKey | undefined;
}

function text(value: unknown, max: number): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed.slice(0, max);
}

function identityOf(payload: JWTPayload): VerifiedIdentity | null {
  const email = text(payload.email, 254)?.toLowerCase();
  const verified = payload.email_verified === true || payload.email_verified === "true";
  if (!payload.iss || !payload.sub || !email || !verified) return null;
  return {
    issuer: payload.iss,
    subject: payload.sub,
    email,
    name: text(payload.name, 100),
    pictureUrl: text(payload.picture, 1000),
  };
}

/** The key set could not be fetched or read (a timeout, a failed answer, a broken document). */
function keyServiceFault(err: InstanceType<typeof errors.JOSEError>): boolean {
  return (
    err instanceof errors.JWKSTimeout ||
    err instanceof errors.JWKSInvalid ||
    // jose raises its plain base error for an answer other than 200 OK.
    err.constructor === errors.JOSEError
  );
}

/**
 * Checks an ID token's signature against its issuer's keys, its issuer, audience and expiry, and
 * that its e-mail address is verified. Null for any token that fails; a 503 when the issuer's
 * keys cannot be fetched.
 */
export function createIdTokenVerifier(opts: VerifierOptions): IdTokenVerifier {
  let googleKeys = opts.googleKeys;
  return async (token) => {
    if (token === "") return null;
    let issuer: string | undefined;
    try {
      issuer = decodeJwt(token).iss;
    } catch {
      return null;
    }
    try {
      if (issuer === LOCAL_ISSUER) {
        if (!opts.local) return null;
        const { payload } = await jwtVerify(token, await opts.local.publicKey(), {
          issuer: LOCAL_ISSUER,
          audience: opts.audience,
          algorithms: [LOCAL_ALG],
        });
        return identityOf(payload);
      }
      googleKeys ??= createRemoteJWKSet(new URL(GOOGLE_JWKS_URL));
      const { payload } = await jwtVerify(token, googleKeys, {
        issuer: GOOGLE_ISSUERS,
        audience: opts.audience,
        algorithms: ["RS256"],
        clockTolerance: 30,
      });
      return identityOf(payload);
    } catch (err) {
      // A token that fails a check is the caller's problem; unreachable or broken keys are ours,
      // and only for a while: the app may try again.
      if (err instanceof errors.JOSEError && !keyServiceFault(err)) return null;
      throw new HttpError(
        503,
        "Die Anmeldung ist gerade nicht erreichbar. Bitte später erneut versuchen.",
        "sign_in_unavailable",
      );
    }
  };
}
