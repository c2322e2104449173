/*
 * Produces and checks the credentials the server keeps: scrypt hashes for secrets people type,
 * plain SHA-256 for session tokens, and random backup codes. hashSecret writes a self-describing
 * string that verifySecret takes apart again, so the field order in the two must stay the same.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * scrypt needs about 128 * N * r bytes, and Node refuses to run when that exceeds maxmem; the
 * factor 2 leaves headroom. A cost of 16384 with block size 8 gives 33,554,432 bytes.
 */
const memoryFor = (cost: number, blockSize: number): number => 128 * cost * blockSize * 2;

/** scrypt with its parameters stored beside the hash, so a later cost change still verifies old hashes. */
export async function hashSecret(secret: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, {
    N: cost,
    r: BLOCK_SIZE,
    p: PARALLELISM,
    maxmem: memoryFor(cost, BLOCK_SIZE),
  });
  return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  // A string that lacks a part or names another scheme counts as a failed match. Parts that are
  // present but unusable as scrypt parameters make derive reject instead.
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const cost = Number(n);
  const blockSize = Number(r);
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(secret, Buffer.from(salt, 'base64url'), {
    N: cost,
    r: blockSize,
    p: Number(p),
    maxmem: memoryFor(cost, blockSize),
  });
  // timingSafeEqual throws on buffers of different length, so the lengths have to be compared
  // first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A bearer token for the client and the SHA-256 the server keeps of it. */
export function newSessionToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

/**
 * Unsalted and repeatable, so the same token gives the same hash and can be matched against a kept
 * one.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Ten random digits; the first may be 0. */
export function newBackupCode(): string {
  let code = '';
  for (let i = 0; i < 10; i++) code += String(randomInt(10));
  return code;
}
