import {
  importJWK,
  importSPKI,
  jwtVerify,
  type CryptoKey,
  type JWK,
  type JWTHeaderParameters,
  type KeyObject,
} from 'jose';

import type { Config } from './config';

export interface Caller {
  userId: string;
}

export class AuthError extends Error {}

export type VerifyBearer = (authorization: string | undefined) => Promise<Caller>;

type VerifyKey = CryptoKey | KeyObject | Uint8Array;

async function importPublicKey(text: string, alg: string): Promise<VerifyKey> {
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    const jwk = JSON.parse(trimmed) as JWK;
    return (await importJWK(jwk, jwk.alg ?? alg)) as VerifyKey;
  }
  // Settings files often carry PEMs on one line with literal "\n".
  return importSPKI(trimmed.replace(/\\n/g, '\n'), alg);
}

/**
 * Verifies the backend's access tokens: HS256 with the shared secret, and, when a public key is set,
 * the hosted backend's asymmetric tokens. With a public key and the development secret left in place,
 * HS256 is refused so nobody can mint tokens with the published default.
 */
export function createBearerVerifier(auth: Config['auth']): VerifyBearer {
  // Imported once: handing jose the raw bytes would import the key again on every request.
  const secret = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(auth.jwtSecret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['verify'],
  );
  const acceptHs = !(auth.publicKey && auth.jwtSecretIsDefault);
  let publicKey: Promise<VerifyKey> | undefined;
  const algorithms: string[] = acceptHs ? ['HS256'] : [];
  if (auth.publicKey) {
    publicKey = importPublicKey(auth.publicKey, auth.publicKeyAlg);
    algorithms.push(auth.publicKeyAlg);
  }

  const keyFor = async (header: JWTHeaderParameters): Promise<VerifyKey> => {
    if (header.alg === 'HS256') return secret;
    if (publicKey) return publicKey;
    throw new AuthError('unsupported algorithm');
  };

  return async (authorization) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    if (!match) throw new AuthError('missing bearer token');
    let payload;
    try {
      ({ payload } = await jwtVerify(match[1], keyFor, { algorithms, audience: auth.audience }));
    } catch {
      throw new AuthError('invalid token');
    }
    if (payload.role !== 'authenticated' || typeof payload.sub !== 'string' || !payload.sub) {
      throw new AuthError('token is not a signed-in member');
    }
    return { userId: payload.sub };
  };
}
