import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chooseCoding, sendText, type Coding } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=UTF-8',
  '.webmanifest': 'application/manifest+json',
};

/** Angular's hashed output names, e.g. main-ABCD1234.js or chunk-XYZ98765.js. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** The app's fixed pictures (logo, placeholder): they never change under one name. */
const LONG_CACHED = /^\/assets\/image\//;

const NOT_BUILT =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Demo shop</title></head><body>' +
  '<h1>The app isn&#8217;t built yet</h1><p>Run <code>npm run build:demo</code>, then reload. ' +
  'The demo shop itself is running.</p></body></html>';

/** Resolves a URL path inside `root`; undefined when it would leave it or is malformed. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Types worth compressing: text of any kind, JSON, JavaScript and SVG. */
function compressible(type: string): boolean {
  return /^text\/|^application\/(?:json|javascript|manifest\+json)|^image\/svg\+xml/.test(type);
}

interface Variant {
  body: Buffer;
  etag: string;
}

/** Compressed copies by content digest and coding, made once. */
const variants = new Map<string, Variant>();
const MAX_VARIANTS = 2000;

function variantOf(body: Buffer, digest: string, coding: Coding): Variant {
  const key = `${digest}:${coding}`;
  let v = variants.get(key);
  if (!v) {
    const packed =
      coding === 'br'
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : coding === 'gzip'
          ? gzipSync(body, { level: 9 })
          : body;
    v = { body: packed, etag: coding === 'identity' ? `"${digest}"` : `"${digest}-${coding}"` };
    if (variants.size >= MAX_VARIANTS) variants.clear();
    variants.set(key, v);
  }
  return v;
}

function notModified(req: IncomingMessage, etag: string, modified: Date | undefined): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    const bare = etag.replace(/-(?:br|gzip)"$/, '"');
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === etag || t.replace(/-(?:br|gzip)"$/, '"') === bare);
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined || !modified) return false;
  const t = Date.parse(since);
  return Number.isFinite(t) && Math.floor(modified.getTime() / 1000) <= Math.floor(t / 1000);
}

/**
 * Sends a body with validators (`ETag`, and `Last-Modified` when known), compressed with brotli or
 * gzip when the type is text and the client takes it, and 304 when the client's copy is current.
 */
export function sendValidated(
  req: IncomingMessage,
  res: ServerResponse,
  content: Buffer | string,
  type: string,
  cache: string,
  modified?: Date,
): void {
  const body = typeof content === 'string' ? Buffer.from(content) : content;
  const digest = createHash('sha1').update(body).digest('base64url').slice(0, 20);
  const coding =
    compressible(type) && body.length > 256 ? chooseCoding(req.headers['accept-encoding']) : 'identity';
  const v = variantOf(body, digest, coding);
  const headers: Record<string, string | number> = {
    'Cache-Control': cache,
    ETag: v.etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (compressible(type)) headers['Vary'] = 'Accept-Encoding';
  if (modified) headers['Last-Modified'] = modified.toUTCString();
  if (notModified(req, v.etag, modified)) {
    res.writeHead(304, headers);
    return void res.end();
  }
  headers['Content-Type'] = type;
  headers['Content-Length'] = v.body.length;
  if (coding !== 'identity') headers['Content-Encoding'] = coding;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : v.body);
}

function sendFile(req: IncomingMessage, res: ServerResponse, path: string, cache: string): void {
  const modified = statSync(path).mtime;
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  sendValidated(req, res, readFileSync(path), type, cache, modified);
}

/**
 * Serves the built app: files as they are (hashed names cached for good, the rest revalidated),
 * and index.html for any other path without a file extension, so the app's own routes load.
 */
export function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string | undefined,
  pathname: string,
): void {
  const index = staticDir ? join(staticDir, 'index.html') : undefined;
  if (!staticDir || !index || !existsSync(index))
    return sendText(res, 503, NOT_BUILT, 'text/html; charset=UTF-8');
  const file = resolveInside(staticDir, pathname);
  if (file === undefined) return sendText(res, 400, 'Bad path');
  if (isFile(file)) {
    const base = file.slice(file.lastIndexOf(sep) + 1);
    const cache =
      HASHED.test(base) || LONG_CACHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
    return sendFile(req, res, file, cache);
  }
  // A missing asset is a 404; the app's own routes have no extension.
  if (extname(pathname) !== '') return sendText(res, 404, 'Not found');
  sendFile(req, res, index, 'no-cache');
}
