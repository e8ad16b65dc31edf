import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The payment page is opened by navigating the app's window, which carries no session token. The
 * save call (made with the session) hands the owner's browser a key for that one plan's page, as a
 * cookie that only that page's address receives; the server keeps only its hash.
 */
export const PAGE_COOKIE = 'subscriptionPage';
const LIFETIME_SECONDS = 24 * 60 * 60;

export const pagePath = (subscriptionID: number) => `/api/subscriptions/payment/page/${subscriptionID}`;

export function newPageKey(): { key: string; hash: string } {
  const key = randomBytes(32).toString('base64url');
  return { key, hash: hashOf(key) };
}

function hashOf(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export function setPageCookie(request: FastifyRequest, reply: FastifyReply, subscriptionID: number, key: string): void {
  setPageKeyCookie(request, reply, PAGE_COOKIE, pagePath(subscriptionID), key);
}

/** A page key cookie that only the page at `path` receives; the order payment page uses one too. */
export function setPageKeyCookie(request: FastifyRequest, reply: FastifyReply, name: string, path: string, key: string): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${name}=${key}; Path=${path}; Max-Age=${LIFETIME_SECONDS}; HttpOnly; SameSite=Strict${secure}`);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Whether the request carries the key whose hash the plan keeps. */
export function holdsPageKey(request: FastifyRequest, keptHash: string | null | undefined, name = PAGE_COOKIE): boolean {
  const key = cookieValue(request.headers.cookie, name);
  if (!key || !keptHash) return false;
  const given = Buffer.from(hashOf(key), 'hex');
  const kept = Buffer.from(keptHash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}
