/** Small helpers shared by the JSON routes of the identity service and the object store. */

/** A refusal with a code the app compares and a message it shows. */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const CLIENT_IP_HEADER = 'x-mivu-client-ip';

const SECURITY_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };

export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...SECURITY_HEADERS, ...headers },
  });
}

export function errorResponse(error: ServiceError): Response {
  return jsonResponse({ code: error.code, message: error.message }, error.status);
}

/** The client address main.ts put on the request; never taken from the client itself. */
export function clientIp(req: Request): string {
  return req.headers.get(CLIENT_IP_HEADER) || 'unknown';
}

export function bearerToken(req: Request): string | null {
  const header = req.headers.get('authorization');
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/**
 * Reads at most `limit` bytes of the body. A declared or actual length above the limit
 * throws 413 without reading further.
 */
export async function readBody(req: Request, limit: number): Promise<Buffer> {
  const declared = req.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) {
    throw new ServiceError('EntityTooLarge', `The body is larger than ${limit} bytes.`, 413);
  }
  if (!req.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = req.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ServiceError('EntityTooLarge', `The body is larger than ${limit} bytes.`, 413);
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks, size);
}

/** Parses a JSON object body; anything else is a 400 with `InvalidParameterException`. */
export async function readJsonObject(req: Request, limit = 16 * 1024): Promise<Record<string, unknown>> {
  const type = req.headers.get('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) {
    throw new ServiceError('InvalidParameterException', 'The body must be JSON (content-type application/json).', 415);
  }
  const text = (await readBody(req, limit)).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError('InvalidParameterException', 'The body is not valid JSON.');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new ServiceError('InvalidParameterException', 'The body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}
