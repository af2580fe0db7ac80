import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to answer with for an `Accept-Encoding` value: brotli before gzip, `q=0` and
 * anything unknown refused, `*` standing for both.
 */
export function negotiateEncoding(acceptEncoding: string | null | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (name: Encoding) =>
    weights.get(name) ?? (name === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** Once-only copies of build files: the strongest settings, since the cost is paid a single time. */
export function compressStatic(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipAsync(data, { level: 9 });
}

/** Answers made per request: fast settings that still shrink JSON to a fraction. */
export function compressDynamic(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipAsync(data, { level: 6 });
}

/** A Buffer as a Fetch body. */
export const bodyOf = (data: Buffer): Uint8Array<ArrayBuffer> =>
  new Uint8Array(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength);

/** Adds a name to the response's `Vary` unless it is there already. */
export function addVary(headers: Headers, name: string): void {
  const current = headers.get('vary');
  if (!current) headers.set('vary', name);
  else if (!current.split(',').some((v) => v.trim().toLowerCase() === name.toLowerCase() || v.trim() === '*')) {
    headers.set('vary', `${current}, ${name}`);
  }
}

/** Whole JSON answers only: event streams and multipart answers must reach the client as they are made. */
const COMPRESSIBLE_ANSWER = /^application\/(?:graphql-response\+)?json\b/i;

/**
 * Compresses a JSON answer of at least `threshold` bytes in the encoding the client asked for.
 * Smaller answers, streams and answers already encoded go out as they are.
 */
export async function compressAnswer(req: Request, response: Response, threshold = 1024): Promise<Response> {
  const type = response.headers.get('content-type') ?? '';
  if (
    !response.body ||
    req.method === 'HEAD' ||
    response.status === 204 ||
    response.status === 304 ||
    response.headers.has('content-encoding') ||
    !COMPRESSIBLE_ANSWER.test(type)
  ) {
    return response;
  }
  const headers = new Headers(response.headers);
  addVary(headers, 'Accept-Encoding');
  const declared = Number(response.headers.get('content-length') ?? NaN);
  const encoding = negotiateEncoding(req.headers.get('accept-encoding'));
  if (!encoding || declared < threshold) {
    return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
  }
  const raw = Buffer.from(await response.arrayBuffer());
  if (raw.length < threshold) {
    return new Response(bodyOf(raw), { status: response.status, statusText: response.statusText, headers });
  }
  const packed = await compressDynamic(raw, encoding);
  headers.set('content-encoding', encoding);
  headers.set('content-length', String(packed.length));
  return new Response(bodyOf(packed), { status: response.status, statusText: response.statusText, headers });
}
