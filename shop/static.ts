import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendText } from './http';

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

function sendFile(req: IncomingMessage, res: ServerResponse, path: string, cache: string): void {
  const size = statSync(path).size;
  res.writeHead(200, {
    'Content-Type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(path).pipe(res);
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
    const cache = HASHED.test(base) ? 'public, max-age=31536000, immutable' : 'no-cache';
    return sendFile(req, res, file, cache);
  }
  // A missing asset is a 404; the app's own routes have no extension.
  if (extname(pathname) !== '') return sendText(res, 404, 'Not found');
  sendFile(req, res, index, 'no-cache');
}
