import { createHash } from 'node:crypto';

import type { Candidate } from '../repositories/devotions';

function userOrder(salt: string, messageId: number): string {
  return createHash('sha256').update(`${salt}:${messageId}`).digest('hex');
}

/**
 * The message this user has had least recently, never-had first. Ties follow an order of the
 * user's own, so that users do not all walk the library in the same sequence.
 */
export function chooseMessage(candidates: readonly Candidate[], salt: string): number | null {
  let best: { candidate: Candidate; order: string } | null = null;
  for (const candidate of candidates) {
    const order = userOrder(salt, candidate.id);
    if (!best || isBefore(candidate, order, best.candidate, best.order)) {
      best = { candidate, order };
    }
  }
  return best ? best.candidate.id : null;
}

function isBefore(a: Candidate, aOrder: string, b: Candidate, bOrder: string): boolean {
  if (a.lastDay !== b.lastDay) {
    if (a.lastDay === null) return true;
    if (b.lastDay === null) return false;
    return a.lastDay < b.lastDay;
  }
  const aLast = a.lastDevotionId ?? 0;
  const bLast = b.lastDevotionId ?? 0;
  if (aLast !== bLast) return aLast < bLast;
  return aOrder < bOrder;
}
