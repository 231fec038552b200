/*
 * Pins the sentence a user sees for a failed request, given the failure, the action that was tried
 * and the current time. The failures are built by hand as Axios errors, either with a response
 * (`answered`) or without one (`offline`, `timedOut`), and each table row pairs one with an action
 * and the exact text expected.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { apiErrorText, type FailedAction } from './apiErrorText';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Passed in as the current time, so the Retry-After date of 10:05 is always 5 minutes away.
 */
const NOW = Date.parse('2026-03-05T10:00:00Z');

/**
 * The error code is left undefined, so the text can depend only on the response's status, data and
 * headers.
 */
function answered(status: number, data: unknown = {}, headers: Record<string, string> = {}) {
  return new AxiosError(
    `HTTP ${status}`,
    undefined,
    config,
    {},
    {
      status,
      statusText: '',
      data,
      headers,
      config,
    },
  );
}

/**
 * Neither this nor the timeout has a response; the missing answer and the code are all that tell
 * them from a refusal.
 */
const offline = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
const timedOut = new AxiosError('timeout of 10000ms exceeded', AxiosError.ECONNABORTED, config, {});
const wrongLogin = answered(400, {
  non_field_errors: ['Unable to log in with provided credentials.'],
});
const UNREACHABLE = "Can't reach Quillora right now. Check your connection and try again.";

describe('apiErrorText', () => {
  // Waits are given in whole minutes, rounded up: 900 s is 15 minutes, 61 s is 2, and 30 s is 1,
  // in the singular. Retry-After is found in either letter case. Outside login, the text opens
  // with what did not happen, followed by the unreachable sentence when there was no response or a
  // 5xx status. A refused save shows the backend's field message, or "Try again." when its list is
  // empty; the `detail` of a 401 or 404 is not shown.
  it.each<[string, unknown, FailedAction, string]>([
    [
      'wrong e-mail or passcode',
      wrongLogin,
      'login',
      "That e-mail and passcode don't match. Try again.",
    ],
    [
      'a lockout of 900 s',
      answered(429, {}, { 'retry-after': '900' }),
      'login',
      'Too many tries. Try again in 15 minutes.',
    ],
    [
      'a lockout of 61 s rounds up',
      answered(429, {}, { 'Retry-After': '61' }),
      'login',
      'Too many tries. Try again in 2 minutes.',
    ],
    [
      'a lockout of 30 s',
      answered(429, {}, { 'retry-after': '30' }),
      'login',
      'Too many tries. Try again in 1 minute.',
    ],
    [
      'a lockout given as a date',
      answered(429, {}, { 'retry-after': 'Thu, 05 Mar 2026 10:05:00 GMT' }),
      'login',
      'Too many tries. Try again in 5 minutes.',
    ],
    ['a lockout without Retry-After', answered(429), 'login', 'Too many tries. Try again later.'],
    ['no network', offline, 'login', UNREACHABLE],
    ['a timeout', timedOut, 'login', UNREACHABLE],
    ['a server error', answered(500), 'login', UNREACHABLE],
    ['a gateway error', answered(502, '<html>'), 'login', UNREACHABLE],
    [
      'an unexpected answer',
      answered(404, { detail: 'Not found.' }),
      'login',
      'Something went wrong. Try again.',
    ],
    ['not an HTTP failure', new TypeError('boom'), 'login', 'Something went wrong. Try again.'],
    ['a save while offline', offline, 'save', `Your changes weren't saved. ${UNREACHABLE}`],
    [
      'a save the backend refuses',
      answered(400, { name: ['Ensure this field has no more than 100 characters.'] }),
      'save',
      "Your changes weren't saved. Ensure this field has no more than 100 characters.",
    ],
    [
      'a refused save without a message',
      answered(400, { name: [] }),
      'save',
      "Your changes weren't saved. Try again.",
    ],
    [
      'a deletion on a server error',
      answered(503),
      'delete',
      `Your account wasn't deleted. ${UNREACHABLE}`,
    ],
    [
      'a deletion of an ended session',
      answered(401, { detail: 'Invalid token.' }),
      'delete',
      "Your account wasn't deleted. Try again.",
    ],
    [
      'a favourite toggle offline',
      offline,
      'favourite',
      `Your favourites weren't changed. ${UNREACHABLE}`,
    ],
    [
      'today’s devotion on a timeout',
      timedOut,
      'load',
      `Today's devotion couldn't be loaded. ${UNREACHABLE}`,
    ],
    [
      'a linked devotion that is not the user’s',
      answered(404, { detail: 'Not found.' }),
      'detail',
      "This devotion couldn't be loaded. Try again.",
    ],
  ])('%s', (_case, failure, action, expected) => {
    expect(apiErrorText(failure, action, NOW)).toBe(expected);
  });
});
