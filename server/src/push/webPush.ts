// Browser reminders through the Web Push protocol. web-push builds the request (VAPID
// signature, aes128gcm payload, TTL); it is sent here so that the connection goes only to an
// address the endpoint check allows, whatever the endpoint's name resolves to.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';

import webpush from 'web-push';

import type { Reminder } from './content';
import { parseRetryAfter, type Attempt } from './retry';
import { checkSubscription, mayConnectTo } from './subscription';
import type { VapidDetails } from './vapid';

/** Twelve hours: a reminder not delivered by then is not worth delivering. */
export const WEB_PUSH_TTL_SECONDS = 43_200;
/**
 * Counts time without socket activity, not the length of the whole request.
 */
const SEND_TIMEOUT_MS = 30_000;

export interface WebPushSender {
  publicKey: string;
  send(registrationId: string, reminder: Reminder): Promise<Attempt>;
}

export function webPushPayload(reminder: Reminder): string {
  return JSON.stringify({
    title: reminder.title,
    body: reminder.body,
    devotion_id: String(reminder.devotionId),
    date: reminder.date,
  });
}

/**
 * A class of its own, so that send can tell a refused address, which is final, from a network
 * error, which is retried.
 */
export class RefusedAddress extends Error {}

/**
 * The check sits inside the lookup the socket itself uses, so the address checked is the address
 * connected to; resolving beforehand could give a different answer. Node skips the lookup when the
 * host is a literal IP address, and endpointProblem covers that case.
 */
export function guardedLookup(allowLoopback: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      const refused = addresses.find((entry) => !mayConnectTo(entry.address, allowLoopback));
      if (refused || addresses.length === 0) {
        return callback(new RefusedAddress('the endpoint resolves to a non-public address'), '', 0);
      }
      // A caller that asked for all addresses expects the array; the cast only satisfies the
      // callback's type.
      if (options.all) return callback(null, addresses as unknown as string, 0);
      return callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

interface Answer {
  status: number;
  retryAfter: string | undefined;
}

function post(details: webpush.RequestDetails, lookup: LookupFunction): Promise<Answer> {
  // Plain http gets this far only for a loopback endpoint with allowLoopback on, since
  // checkSubscription refuses it otherwise.
  const transport = details.endpoint.startsWith('http:') ? http : https;
  return new Promise((resolve, reject) => {
    const request = transport.request(
      details.endpoint,
      {
        method: 'POST',
        headers: details.headers as http.OutgoingHttpHeaders,
        lookup,
        timeout: SEND_TIMEOUT_MS,
      },
      (response) => {
        // The body is unused but must be drained, or 'end' would not fire and the promise would
        // stay pending.
        response.resume();
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
          }),
        );
        response.on('error', reject);
      },
    );
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // raises 'error', which rejects the promise.
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', reject);
    request.end(details.body ?? undefined);
  });
}

/**
 * The kind decides what follows: runDue deletes the device on 'gone', and deliverWithRetries tries
 * again only on 'retry'. A 429 with Retry-After 120 gives 120000 ms, above the default longest
 * wait of 60000, so it ends as unavailable without another try. Redirects are not followed, so a
 * 301 is 'failed'.
 */
export function webPushOutcome(status: number, retryAfterMs: number | null): Attempt {
  const reason = `Web Push ${status}`;
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone', reason };
  if (status === 429 || status >= 500) return { kind: 'retry', reason, retryAfterMs };
  return { kind: 'failed', reason };
}

export function createWebPushSender(vapid: VapidDetails, allowLoopback: boolean): WebPushSender {
  const lookup = guardedLookup(allowLoopback);
  return {
    publicKey: vapid.publicKey,
    async send(registrationId, reminder) {
      // Checked again: a stored endpoint may predate a stricter setting.
      const check = checkSubscription(registrationId, allowLoopback);
      if (!check.ok) return { kind: 'failed', reason: `subscription refused: ${check.message}` };
      const details = webpush.generateRequestDetails(check.subscription, webPushPayload(reminder), {
        vapidDetails: vapid,
        TTL: WEB_PUSH_TTL_SECONDS,
        contentEncoding: 'aes128gcm',
      });
      let answer: Answer;
      try {
        answer = await post(details, lookup);
      } catch (error) {
        // Must come before the general case below, which would retry the refusal.
        if (error instanceof RefusedAddress) return { kind: 'failed', reason: error.message };
        // The timeout error made in post has no code, so it reads "Web Push unreachable: error"; a
        // refused connection gives ECONNREFUSED.
        const code = (error as NodeJS.ErrnoException).code;
        return {
          kind: 'retry',
          reason: `Web Push unreachable: ${code ?? 'error'}`,
          retryAfterMs: null,
        };
      }
      return webPushOutcome(answer.status, parseRetryAfter(answer.retryAfter, Date.now()));
    },
  };
}
