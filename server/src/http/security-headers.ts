import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the page's inline <script> (without src) and <style> elements, as CSP sources. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''))
    .map(([, , body]) => sha256(body ?? ''));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) => sha256(body ?? ''));
  return { scripts, styles };
}

const sources = (list: string): string[] =>
  list
    .split(',')
    .map((source) => source.trim())
    .filter(Boolean);

export interface CspInput {
  /** The served index.html, if any: its inline elements are allowed by hash. */
  indexHtml: string | null;
  /** Extra img-src sources (the QR service the client was built with). */
  imgSources: string;
  /** Extra connect-src sources (the backend the client was built with). */
  connectSources: string;
}

/** The policy the built client runs under: everything from this origin, nothing inline but what is hashed. */
export function contentSecurityPolicy(input: CspInput): string {
  const hashes = input.indexHtml ? inlineHashes(input.indexHtml) : { scripts: [], styles: [] };
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes.scripts],
    ['style-src', "'self'", ...hashes.styles],
    ['img-src', "'self'", 'data:', ...sources(input.imgSources)],
    ['connect-src', "'self'", ...sources(input.connectSources)],
    ['font-src', "'self'", 'data:'],
    // The confetti draws in a worker it starts from a blob: URL.
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The same headers on every answer: page, assets, API and errors alike. */
export function installSecurityHeaders(app: FastifyInstance, csp: string): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('content-security-policy', csp);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    // Balances, tokens and tickets: no cache on the way may keep a copy.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}
