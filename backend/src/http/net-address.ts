/** The 16 bytes of an IPv6 address, or null when the text is not one. */
export function ipv6Bytes(text: string): number[] | null {
  let address = text.toLowerCase().split('%')[0];
  const v4Tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (v4Tail) {
    const parts = v4Tail[1].split('.').map(Number);
    if (parts.some((p) => p > 255)) return null;
    address =
      address.slice(0, -v4Tail[1].length) +
      ((parts[0] << 8) | parts[1]).toString(16) +
      ':' +
      ((parts[2] << 8) | parts[3]).toString(16);
  }
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const all = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!all.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return all.flatMap((g) => {
    const n = parseInt(g, 16);
    return [n >> 8, n & 255];
  });
}

/** The four bytes of a dotted IPv4 address, or null. */
function ipv4Bytes(text: string): number[] | null {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!match) return null;
  const bytes = match.slice(1).map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}

const MAPPED_PREFIX = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 255, 255];

/** Any address as 16 bytes, IPv4 as its IPv4-mapped IPv6 form; null when the text is no address. */
export function addressBytes(text: string): number[] | null {
  const trimmed = text.trim();
  const v4 = ipv4Bytes(trimmed);
  return v4 ? [...MAPPED_PREFIX, ...v4] : ipv6Bytes(trimmed);
}

const isMapped = (bytes: number[]) => MAPPED_PREFIX.every((b, i) => bytes[i] === b);

/** Whether the text is an IPv4 or IPv6 address. */
export const isAddress = (text: string) => addressBytes(text) !== null;

/**
 * What a per-client limit counts by: an IPv4 address as it is, an IPv6 one by its leading `v6Bits`
 * (one IPv6 host holds at least a /64 and can rotate through it). Text that is no address stays as it is.
 */
export function addressKey(text: string, v6Bits: number): string {
  const bytes = addressBytes(text);
  if (!bytes) return text || 'unknown';
  if (isMapped(bytes)) return bytes.slice(12).join('.');
  const groups: string[] = [];
  for (let i = 0; i < Math.ceil(v6Bits / 16); i++) {
    const left = Math.min(16, v6Bits - i * 16);
    const value = ((bytes[2 * i] << 8) | bytes[2 * i + 1]) & (0xffff << (16 - left)) & 0xffff;
    groups.push(value.toString(16));
  }
  return `${groups.join(':')}::/${v6Bits}`;
}

/** A network of the trusted-proxy setting: an address, or an address with a prefix length. */
export interface Network {
  bytes: number[];
  /** Leading bits that must match, counted on the 16-byte form. */
  bits: number;
}

/** Parses "203.0.113.7", "10.0.0.0/8", "2001:db8::/32" or "::1"; null when it is none of these. */
export function parseNetwork(text: string): Network | null {
  const [address, prefix, extra] = text.trim().split('/');
  if (extra !== undefined) return null;
  const bytes = addressBytes(address);
  if (!bytes) return null;
  const v4 = ipv4Bytes(address.trim()) !== null;
  const max = v4 ? 32 : 128;
  const length = prefix === undefined ? max : /^\d{1,3}$/.test(prefix) ? Number(prefix) : NaN;
  if (!(length >= 0 && length <= max)) return null;
  return { bytes, bits: v4 ? length + 96 : length };
}

export function inNetwork(address: string, network: Network): boolean {
  const bytes = addressBytes(address);
  if (!bytes) return false;
  for (let bit = 0; bit < network.bits; bit += 8) {
    const mask = (0xff << (8 - Math.min(8, network.bits - bit))) & 0xff;
    if ((bytes[bit / 8] & mask) !== (network.bytes[bit / 8] & mask)) return false;
  }
  return true;
}

/**
 * The client behind a chain of proxies: `peer` is the socket's address, `forwardedFor` the
 * X-Forwarded-For values in order. Entries are believed only while the hop that added them is
 * trusted; the right-most untrusted one is the client. A malformed entry ends the walk at the hop
 * that passed it on.
 */
export function forwardedClient(peer: string, forwardedFor: string[], trusted: readonly Network[]): string {
  const isTrusted = (address: string) => trusted.some((network) => inNetwork(address, network));
  if (!isTrusted(peer)) return peer;
  const hops = forwardedFor
    .flatMap((value) => value.split(','))
    .map((entry) => entry.trim())
    .filter(Boolean);
  let client = peer;
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = unbracket(hops[i]);
    if (!isAddress(hop)) break;
    client = hop;
    if (!isTrusted(hop)) break;
  }
  return client;
}

/** "[2001:db8::1]:443" or "203.0.113.7:80" as the bare address (some proxies add the port). */
function unbracket(entry: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(entry);
  if (bracketed) return bracketed[1];
  const withPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(entry);
  return withPort ? withPort[1] : entry;
}
