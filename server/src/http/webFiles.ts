// The web build, read into memory once at start-up: every file with the brotli and gzip copies
// made at build time, its type, a validator and its caching rule. Only files that exist in the
// build can be answered, so no request path ever reaches the file system.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface WebFile {
  type: string;
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  etag: string;
  cacheControl: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Export file names carry a content hash (index-<hash>.js, logo.<hash>.png): never changing. */
export function isContentHashed(urlPath: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(urlPath);
}

function walk(dir: string, base: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, base, out);
    else out.push(path.relative(base, full));
  }
}

export function loadWebFiles(root: string): Map<string, WebFile> {
  const files = new Map<string, WebFile>();
  const names: string[] = [];
  walk(root, root, names);
  const present = new Set(names);
  for (const name of names) {
    if (/\.(br|gz)$/.test(name) && present.has(name.replace(/\.(br|gz)$/, ''))) continue;
    const full = path.join(root, name);
    const body = readFileSync(full);
    const urlPath = `/${name.split(path.sep).join('/')}`;
    const read = (suffix: string) =>
      present.has(name + suffix) ? readFileSync(full + suffix) : undefined;
    files.set(urlPath, {
      type: TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      body,
      br: read('.br'),
      gzip: read('.gz'),
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
      cacheControl: isContentHashed(urlPath) ? IMMUTABLE : REVALIDATE,
    });
  }
  return files;
}

/** The encoding to send: brotli, then gzip, when the client takes it and a copy exists. */
export function pickEncoding(
  file: WebFile,
  acceptEncoding: string | undefined,
): 'br' | 'gzip' | null {
  if (!acceptEncoding || (!file.br && !file.gzip)) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(token.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (file.br && takes('br')) return 'br';
  if (file.gzip && takes('gzip')) return 'gzip';
  return null;
}
