// A browser's PushSubscription as a device's registration id, and the addresses the server
// is willing to send to: only public ones, since the endpoint comes from outside.
import { BlockList, isIP } from 'node:net';

export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type SubscriptionCheck =
  { ok: true; subscription: WebSubscription; text: string } | { ok: false; message: string };

export const SUBSCRIPTION_MESSAGES = {
  shape: 'Enter the JSON text of a push subscription, with its endpoint and keys.',
  keys: 'The push subscription keys are not valid.',
  scheme: 'The push subscription endpoint must be an https address.',
  address: 'The push subscription endpoint must be a public address.',
} as const;

const notPublic = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const) {
  notPublic.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  notPublic.addSubnet(network, prefix, 'ipv6');
}

/** The IPv4 address inside an IPv4-mapped IPv6 one (::ffff:10.0.0.1), else the address. */
function unmapped(address: string): string {
  const match = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return match ? match[1] : address;
}

export function isLoopbackAddress(address: string): boolean {
  const plain = unmapped(address);
  return isIP(plain) === 4 ? plain.startsWith('127.') : plain === '::1';
}

export function isPublicAddress(address: string): boolean {
  const plain = unmapped(address);
  const family = isIP(plain);
  if (family === 0) return false;
  return !notPublic.check(plain, family === 4 ? 'ipv4' : 'ipv6');
}

function isLoopbackName(hostname: string): boolean {
  const name = hostname.replace(/\.$/, '').toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost');
}

/** An address the endpoint may resolve to when it is sent to. */
export function mayConnectTo(address: string, allowLoopback: boolean): boolean {
  return isPublicAddress(address) || (allowLoopback && isLoopbackAddress(address));
}

/** Null when the endpoint may be stored and sent to; else the reason, as a field's text. */
export function endpointProblem(endpoint: string, allowLoopback: boolean): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return SUBSCRIPTION_MESSAGES.scheme;
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const loopback = isLoopbackName(host) || (isIP(host) !== 0 && isLoopbackAddress(host));
  if (url.username || url.password) return SUBSCRIPTION_MESSAGES.address;
  if (loopback && allowLoopback) {
    return url.protocol === 'https:' || url.protocol === 'http:'
      ? null
      : SUBSCRIPTION_MESSAGES.scheme;
  }
  if (url.protocol !== 'https:') return SUBSCRIPTION_MESSAGES.scheme;
  if (loopback) return SUBSCRIPTION_MESSAGES.address;
  if (isIP(host) !== 0 && !isPublicAddress(host)) return SUBSCRIPTION_MESSAGES.address;
  return null;
}

function base64urlBytes(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64url').length;
}

/**
 * Checks a subscription's JSON text. The stored text is rebuilt from the checked fields, so
 * the same subscription sent again (with other spacing, or expirationTime) is the same device.
 */
export function checkSubscription(text: string, allowLoopback: boolean): SubscriptionCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: SUBSCRIPTION_MESSAGES.shape };
  }
  const record = parsed as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    typeof record.endpoint !== 'string' ||
    typeof record.keys !== 'object' ||
    record.keys === null
  ) {
    return { ok: false, message: SUBSCRIPTION_MESSAGES.shape };
  }
  const { p256dh, auth } = record.keys;
  // An uncompressed P-256 point, and the 16-byte authentication secret.
  if (
    base64urlBytes(p256dh) !== 65 ||
    Buffer.from(p256dh as string, 'base64url')[0] !== 4 ||
    base64urlBytes(auth) !== 16
  ) {
    return { ok: false, message: SUBSCRIPTION_MESSAGES.keys };
  }
  const problem = endpointProblem(record.endpoint, allowLoopback);
  if (problem) return { ok: false, message: problem };
  const subscription = {
    endpoint: record.endpoint,
    keys: { p256dh: p256dh as string, auth: auth as string },
  };
  return { ok: true, subscription, text: JSON.stringify(subscription) };
}

/** Where a log line may say a subscription lives: its host, never the path that names it. */
export function endpointHost(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return 'unknown';
  }
}
