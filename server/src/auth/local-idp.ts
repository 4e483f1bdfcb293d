import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { type CryptoKey, exportJWK, generateKeyPair, importJWK, type JWK, SignJWT } from "jose";

/** Issuer of the ID tokens that the server signs itself. */
export const LOCAL_ISSUER = "tallimo-local-signin";
export const LOCAL_ALG = "ES256";
const KEY_FILE = "local-signin-key.json";

interface KeyPair {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

async function readKeys(file: string): Promise<KeyPair> {
  const { privateJwk, publicJwk } = JSON.parse(await fs.readFile(file, "utf8")) as {
    privateJwk: JWK;
    publicJwk: JWK;
  };
  return {
    privateKey: (await importJWK(privateJwk, LOCAL_ALG)) as CryptoKey,
    publicKey: (await importJWK(publicJwk, LOCAL_ALG)) as CryptoKey,
  };
}

async function createKeys(file: string): Promise<KeyPair> {
  const { privateKey, publicKey } = await generateKeyPair(LOCAL_ALG, { extractable: true });
  const body = JSON.stringify({
    privateJwk: await exportJWK(privateKey),
    publicJwk: await exportJWK(publicKey),
  });
  await fs.mkdir(path.dirname(file), { recursive: true });
  try {
    // "wx": a second process starting at the same moment keeps the first one's key.
    await fs.writeFile(file, body, { mode: 0o600, flag: "wx" });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "EEXIST") return readKeys(file);
    throw err;
  }
  return { privateKey, publicKey };
}

/**
 * The server as its own identity provider, for development, tests and the local demo: it signs
 * ID tokens for any address with a key pair kept under the data folder.
 */
export class LocalIdentityProvider {
  private keys: Promise<KeyPair> | undefined;

  constructor(
    private readonly dataDir: string,
    private readonly audience: string,
  ) {}

  private load(): Promise<KeyPair> {
    const file = path.join(this.dataDir, KEY_FILE);
    this.keys ??= readKeys(file).catch((err: NodeJS.ErrnoException) => {
      if (err.code === "ENOENT") return createKeys(file);
      throw err;
    });
    return this.keys;
  }

  async publicKey(): Promise<CryptoKey> {
    return (await this.load()).publicKey;
  }

  async signIdToken(email: string, name: string): Promise<string> {
    const { privateKey } = await this.load();
    const address = email.trim().toLowerCase();
    // The same address always gives the same subject, so signing in again finds the account.
    const subject = createHash("sha256").update(address).digest("hex");
    return new SignJWT({ email: address, email_verified: true, name })
      .setProtectedHeader({ alg: LOCAL_ALG })
      .setIssuer(LOCAL_ISSUER)
      .setAudience(this.audience)
      .setSubject(subject)
      .setIssuedAt()
      .setExpirationTime("10m")
      .sign(privateKey);
  }
}
