// Phone reminders through the FCM HTTP v1 API.
import { JWT } from 'google-auth-library';

import type { Reminder } from './content';
import { parseRetryAfter, type Attempt } from './retry';
import type { ServiceAccount } from './serviceAccount';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The token URL google-auth-library always asks. */
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SEND_TIMEOUT_MS = 30_000;

export interface FcmSender {
  send(token: string, reminder: Reminder): Promise<Attempt>;
}

export interface FcmError {
  error?: {
    status?: string;
    message?: string;
    details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/**
 * The library signs the JWT and caches the access token until shortly before it expires, but it
 * always sends the grant to Google's own token URL. The account file's token_uri (a staging or
 * test service) is honoured by sending that one request there, with the assertion's audience
 * set to match.
 */
function accessTokens(account: ServiceAccount): JWT {
  const client = new JWT({
    email: account.clientEmail,
    key: account.privateKey,
    scopes: [FCM_SCOPE],
    additionalClaims: { aud: account.tokenUri },
    // Node's own fetch: gaxios would otherwise load node-fetch on first use.
    transporterOptions: { fetchImplementation: fetch },
  });
  client.transporter.interceptors.request.add({
    resolved: async (request) => {
      if (String(request.url) === LIBRARY_TOKEN_URL) request.url = new URL(account.tokenUri);
      return request;
    },
  });
  return client;
}

export function fcmMessage(token: string, reminder: Reminder) {
  return {
    message: {
      token,
      notification: { title: reminder.title, body: reminder.body },
      data: { type: 'daily', devotion_id: String(reminder.devotionId), date: reminder.date },
      android: { notification: { channel_id: 'daily' } },
      apns: { payload: { aps: { sound: 'default' } } },
    },
  };
}

/** What an answer other than success means for the device. */
export function fcmOutcome(status: number, body: FcmError, retryAfterMs: number | null): Attempt {
  const error = body.error ?? {};
  const details = error.details ?? [];
  const reason = `FCM ${status} ${error.status ?? ''}`.trim();
  const errorCodes = details.map((detail) => detail.errorCode);
  if (status === 404 && errorCodes.includes('UNREGISTERED')) return { kind: 'gone', reason };
  if (status === 400 && error.status === 'INVALID_ARGUMENT') {
    const aboutToken =
      details.some((detail) =>
        (detail.fieldViolations ?? []).some((violation) => violation.field === 'message.token'),
      ) || /registration token/i.test(error.message ?? '');
    if (aboutToken) return { kind: 'gone', reason };
  }
  if (status === 429 || status >= 500) return { kind: 'retry', reason, retryAfterMs };
  return { kind: 'failed', reason };
}

export function createFcmSender(account: ServiceAccount, endpoint: string): FcmSender {
  const client = accessTokens(account);
  const url = `${endpoint.replace(/\/+$/, '')}/v1/projects/${account.projectId}/messages:send`;

  return {
    async send(token, reminder) {
      let accessToken: string | null | undefined;
      try {
        accessToken = (await client.getAccessToken()).token;
      } catch (error) {
        // The token service's own words, never the request that carried the signed assertion.
        return {
          kind: 'retry',
          reason: `access token: ${shortMessage(error)}`,
          retryAfterMs: null,
        };
      }
      if (!accessToken) return { kind: 'failed', reason: 'access token: none given' };

      let answer: Response;
      try {
        answer = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(fcmMessage(token, reminder)),
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
      } catch (error) {
        return {
          kind: 'retry',
          reason: `FCM unreachable: ${shortMessage(error)}`,
          retryAfterMs: null,
        };
      }
      if (answer.ok) {
        await answer.body?.cancel();
        return { kind: 'sent' };
      }
      // A refused access token is fetched anew for the next message.
      if (answer.status === 401) client.credentials = {};
      const body = (await answer.json().catch(() => ({}))) as FcmError;
      return fcmOutcome(
        answer.status,
        body,
        parseRetryAfter(answer.headers.get('retry-after'), Date.now()),
      );
    },
  };
}

export function shortMessage(error: unknown): string {
  const cause = (error as { cause?: { code?: string } }).cause?.code;
  const message = error instanceof Error ? error.message : String(error);
  return (cause ? `${cause} ` : '') + message.replace(/\s+/g, ' ').slice(0, 200);
}
