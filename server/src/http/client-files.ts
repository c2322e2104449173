/*
 * Loads a folder of built files into memory and chooses which stored form of a file suits a
 * request. loadClientFiles walks the folder once and keeps each body with its compressed copies,
 * type and etag. pickEncoding then works on one such entry and the request's Accept-Encoding
 * header. Files changed on disk after loading are not noticed until it is called again.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface ClientFile {
  body: Buffer;
  gzip: Buffer | null;
  brotli: Buffer | null;
  type: string;
  etag: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/**
 * PNG, JPEG, WebP and WOFF2 are compressed formats already, so another pass would cost time for
 * next to no gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg']);
// Below this, the compression frame costs about what it saves.
const MIN_COMPRESS_BYTES = 256;

/**
 * Null for both copies tells pickEncoding to offer the plain body only. The slowest, strongest
 * levels are affordable because this runs while loading and not per request.
 */
function compressed(ext: string, body: Buffer): Pick<ClientFile, 'gzip' | 'brotli'> {
  if (!COMPRESSIBLE.has(ext) || body.length < MIN_COMPRESS_BYTES) return { gzip: null, brotli: null };
  return {
    gzip: zlib.gzipSync(body, { level: 9 }),
    brotli: zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  };
}

/**
 * The built client, read once at start and compressed ahead (gzip and brotli), keyed by its
 * URL path ("/assets/index-abc.js"). Only files found here are ever served, so no request path
 * reaches the file system.
 */
export function loadClientFiles(root: string): Map<string, ClientFile> {
  const files = new Map<string, ClientFile>();
  // Entries that are neither a directory nor a regular file, such as symbolic links, are skipped.
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        const ext = path.extname(entry.name).toLowerCase();
        const body = fs.readFileSync(full);
        // Joins with "/" whatever the platform's separator, so assets\app.js under the root on
        // Windows becomes "/assets/app.js".
        const urlPath = `/${path.relative(root, full).split(path.sep).join('/')}`;
        // The etag is cut from a hash of the uncompressed body, so it changes exactly when the
        // content does and is the same for all three forms.
        files.set(urlPath, {
          body,
          ...compressed(ext, body),
          type: TYPES[ext] ?? 'application/octet-stream',
          etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        });
      }
    }
  };
  // A missing folder gives an empty map and no error.
  if (fs.existsSync(root)) walk(root);
  return files;
}

/** The best encoding the client accepts among those the file has. */
export function pickEncoding(acceptEncoding: string | undefined, file: ClientFile): 'br' | 'gzip' | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    // No q counts as 1, and an unreadable one as 0, which means refused.
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  // A named encoding takes precedence over "*": with "br;q=0, *" Brotli is refused and gzip is
  // allowed. An absent header allows neither.
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  // A q value only allows or forbids and does not rank, so "gzip, br;q=0.1" still gets Brotli.
  if (file.brotli && ok('br')) return 'br';
  if (file.gzip && ok('gzip')) return 'gzip';
  return null;
}
