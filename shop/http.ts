import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Pair = [name: string, value: string];

const MAX_BODY = 1_000_000;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Stop keeping it, but let the caller answer 413 on this connection.
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Decodes an application/x-www-form-urlencoded text into its pairs, in order. */
export function parseForm(text: string): Pair[] {
  if (!text) return [];
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0
        ? [decodePart(part), '']
        : [decodePart(part.slice(0, eq)), decodePart(part.slice(eq + 1))];
    });
}

/** Pairs as a lookup: the first value of each name wins. */
export function firstValues(pairs: Pair[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of pairs) if (!out.has(k)) out.set(k, v);
  return out;
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (name && !out.has(name)) out.set(name, part.slice(eq + 1).trim());
  }
  return out;
}

export type Coding = 'br' | 'gzip' | 'identity';

/** The coding the client takes, brotli first; a coding with q=0 is refused. */
export function chooseCoding(header: string | undefined): Coding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wants = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return 'identity';
}

/** Replies smaller than this go as they are: compressing them gains nothing. */
const COMPRESS_FROM = 1024;

/**
 * The reply body in the best coding the request takes (brotli, then gzip), as a shop host's server
 * compresses its text replies; with the headers that go with it.
 */
function encoded(res: ServerResponse, text: string): { body: Buffer; headers: Record<string, string> } {
  const raw = Buffer.from(text);
  if (raw.length < COMPRESS_FROM) return { body: raw, headers: {} };
  const coding = chooseCoding(res.req?.headers['accept-encoding']);
  if (coding === 'br') {
    const body = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    return { body, headers: { 'Content-Encoding': 'br', Vary: 'Accept-Encoding' } };
  }
  if (coding === 'gzip') {
    return {
      body: gzipSync(raw, { level: 6 }),
      headers: { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' },
    };
  }
  return { body: raw, headers: { Vary: 'Accept-Encoding' } };
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const { body, headers } = encoded(res, JSON.stringify(value));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache, must-revalidate, max-age=0',
    ...headers,
  });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=UTF-8',
): void {
  const { body, headers } = encoded(res, text);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': 'no-cache, must-revalidate, max-age=0',
    ...headers,
  });
  res.end(body);
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Whether a request came over HTTPS: over TLS, or from a proxy saying so in `X-Forwarded-Proto`. */
export function isHttps(req: IncomingMessage): boolean {
  if ((req.socket as { encrypted?: boolean }).encrypted === true) return true;
  const proto = req.headers['x-forwarded-proto'];
  const first = (Array.isArray(proto) ? proto[0] : proto)?.split(',')[0].trim().toLowerCase();
  return first === 'https';
}

/** This server's own origin as the client addressed it (the Host header), e.g. "http://localhost:8100". */
export function ownOrigin(req: IncomingMessage): string {
  const scheme = isHttps(req) ? 'https' : 'http';
  const host = req.headers.host;
  if (host && HOST.test(host)) return `${scheme}://${host}`;
  const port = req.socket.localPort ?? 80;
  return `${scheme}://localhost:${port}`;
}

export function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/** Whether a Host header names this machine by a loopback name or address. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host || !HOST.test(host)) return false;
  const name = host.replace(/:\d{1,5}$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** Parses a decimal text; anything else gives undefined. */
export function toNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Parses a whole number of at least `min`; anything else gives undefined. */
export function toWhole(text: string | undefined, min = 0): number | undefined {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return undefined;
  const n = parseInt(text, 10);
  return n >= min ? n : undefined;
}
