import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Repository } from '../store/repository.js';
import { cookieValue, sameText } from './session.js';

// Device cookies: a browser that has signed in as an operator carries a token the server signed,
// naming that operator. Its sign-ins count against a budget of its own, so strangers guessing the
// operator's password from elsewhere, who exhaust the name's shared budget, cannot lock it out.

export const DEVICE_COOKIE = 'kx_device';
const COOKIE_PATH = '/staff/api/sign-in';
const MAX_AGE_S = 180 * 24 * 60 * 60;
/** The signing key, one for every process on the store; made by the first process that needs it. */
export const DEVICE_SECRET_KEY = 'staff.device_secret';

export interface Device {
  operator: string;
  /** Names this token alone: its budget of tries is counted under it. */
  nonce: string;
}

const mac = (secret: string, operator: string, nonce: string): string =>
  createHmac('sha256', secret).update(`${operator}\n${nonce}`).digest('base64url');

/** The store's signing key, read once; made by the first process that needs it, which every other then reads. */
export function deviceSecret(repo: Pick<Repository, 'claimSetting'>): () => Promise<string> {
  let secret: Promise<string> | null = null;
  return () => {
    secret ??= repo.claimSetting(DEVICE_SECRET_KEY, randomBytes(32).toString('base64url')).catch((error: unknown) => {
      secret = null;
      throw error;
    });
    return secret;
  };
}

/** A fresh token for a browser that just signed in as `operator`. */
export function issueDeviceToken(secret: string, operator: string): string {
  const nonce = randomBytes(16).toString('base64url');
  return `${Buffer.from(operator).toString('base64url')}.${nonce}.${mac(secret, operator, nonce)}`;
}

/** The device the token names, when the server signed it; anything else is an unknown device. */
export function readDeviceToken(secret: string, token: string | null): Device | null {
  if (token === null) return null;
  const [encoded, nonce, signature, ...rest] = token.split('.');
  if (!encoded || !nonce || !signature || rest.length > 0) return null;
  const operator = Buffer.from(encoded, 'base64url').toString('utf8');
  return sameText(signature, mac(secret, operator, nonce)) ? { operator, nonce } : null;
}

export const deviceCookieOf = (request: FastifyRequest): string | null =>
  cookieValue(request, DEVICE_COOKIE, /^[\w.-]{1,300}$/);

/** Sent to the sign-in call only; HttpOnly, SameSite=Strict, Secure on https. */
export function deviceCookie(request: FastifyRequest, token: string): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${DEVICE_COOKIE}=${token}; Path=${COOKIE_PATH}; Max-Age=${MAX_AGE_S}; HttpOnly; SameSite=Strict${secure}`;
}
