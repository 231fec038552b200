// Passcode hashes: scrypt over HMAC(passcode, pepper), with a salt per account.
import { createHmac, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import os from 'node:os';

import { bounded } from './bounded';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const PRODUCTION_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export interface HashLimits {
  /** Hashes running at once; default the machine's cores. */
  concurrency?: number;
  /** Hashes waiting for a turn; beyond that a hash is refused (QueueFull). */
  queue?: number;
}

export const DEFAULT_HASH_QUEUE = 64;

export interface PasscodeHasher {
  /** True when a hash asked for now would be refused. */
  busy(): boolean;
  /** Hashes running and waiting now. */
  load(): { running: number; waiting: number };
  hash(passcode: string): Promise<string>;
  /**
   * Checks a passcode against a stored hash. With no stored hash (unknown e-mail) it checks
   * against a dummy one, so an unknown account costs the same work as a wrong passcode.
   */
  verify(passcode: string, stored: string | null): Promise<boolean>;
}

function deriveKey(input: Buffer, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = {
    N: cost.N,
    r: cost.r,
    p: cost.p,
    // Node's default limit (32 MiB) is exactly what N=2^15, r=8 needs; leave headroom.
    maxmem: 256 * cost.N * cost.r + 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scrypt(input, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

interface ParsedHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || key.length !== KEY_LENGTH) {
    return null;
  }
  return { cost: { N, r, p }, salt, key };
}

export function createPasscodeHasher(
  pepper: string,
  cost: ScryptCost = PRODUCTION_COST,
  limits: HashLimits = {},
): PasscodeHasher {
  const peppered = (passcode: string) => createHmac('sha256', pepper).update(passcode).digest();
  const turns = bounded(
    limits.concurrency ?? os.availableParallelism(),
    limits.queue ?? DEFAULT_HASH_QUEUE,
  );
  const derive = (input: Buffer, salt: Buffer, parameters: ScryptCost) =>
    turns.run(() => deriveKey(input, salt, parameters));

  const hash = async (passcode: string): Promise<string> => {
    const salt = randomBytes(SALT_LENGTH);
    const key = await derive(peppered(passcode), salt, cost);
    return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
      '$',
    );
  };

  let dummy: Promise<ParsedHash> | null = null;
  const dummyHash = (): Promise<ParsedHash> => {
    dummy ??= hash(randomBytes(8).toString('hex')).then(
      (text) => parse(text) as ParsedHash,
      (error: unknown) => {
        // Refused for a full queue: the next unknown e-mail tries again.
        dummy = null;
        throw error;
      },
    );
    return dummy;
  };

  const verify = async (passcode: string, stored: string | null): Promise<boolean> => {
    const parsed = stored === null ? null : parse(stored);
    const target = parsed ?? (await dummyHash());
    const key = await derive(peppered(passcode), target.salt, target.cost);
    return timingSafeEqual(key, target.key) && parsed !== null;
  };

  return { busy: turns.full, load: turns.state, hash, verify };
}
