import { AxiosHeaders, isAxiosError } from 'axios';

/** What the user was doing when the backend call failed; it picks the first words of the text. */
export type FailedAction = 'login' | 'save' | 'delete' | 'favourite' | 'load' | 'detail';

export const UNREACHABLE_TEXT =
  "Can't reach Quillora right now. Check your connection and try again.";
export const WRONG_LOGIN_TEXT = "That e-mail and passcode don't match. Try again.";

// Said before the reason, so the user knows what did not happen.
const LEADS: Record<Exclude<FailedAction, 'login'>, string> = {
  save: "Your changes weren't saved.",
  delete: "Your account wasn't deleted.",
  favourite: "Your favourites weren't changed.",
  load: "Today's devotion couldn't be loaded.",
  detail: "This devotion couldn't be loaded.",
};

/** Minutes until a locked login opens again, from Retry-After (seconds or an HTTP date). */
function minutesToWait(retryAfter: unknown, now: number): number | undefined {
  if (typeof retryAfter !== 'string' || retryAfter.trim() === '') return undefined;
  const seconds = /^\d+$/.test(retryAfter.trim())
    ? Number(retryAfter.trim())
    : (Date.parse(retryAfter) - now) / 1000;
  if (!Number.isFinite(seconds)) return undefined;
  return Math.max(1, Math.ceil(seconds / 60));
}

function tooManyTriesText(retryAfter: unknown, now: number): string {
  const minutes = minutesToWait(retryAfter, now);
  if (minutes === undefined) return 'Too many tries. Try again later.';
  return `Too many tries. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** The backend's first message for a field, as its 400 answers write them ({field: [text]}). */
function firstFieldMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  for (const value of Object.values(body)) {
    const first: unknown = Array.isArray(value) ? value[0] : undefined;
    if (typeof first === 'string' && first !== '') return first;
  }
  return undefined;
}

type Reason =
  | { kind: 'unreachable' }
  | { kind: 'throttled'; retryAfter: unknown }
  | { kind: 'refused'; status: number; body: unknown }
  | { kind: 'unknown' };

function reasonOf(failure: unknown): Reason {
  if (!isAxiosError(failure)) return { kind: 'unknown' };
  const { response } = failure;
  // No answer at all: offline, refused connection, timeout or an aborted request.
  if (!response) return { kind: 'unreachable' };
  if (response.status >= 500) return { kind: 'unreachable' };
  if (response.status === 429) {
    // Header names arrive in any case; AxiosHeaders looks them up without regard to it.
    const retryAfter = AxiosHeaders.from(response.headers as AxiosHeaders).get('retry-after');
    return { kind: 'throttled', retryAfter };
  }
  return { kind: 'refused', status: response.status, body: response.data };
}

/** The text a person sees when a backend call made for `action` failed. */
export function apiErrorText(failure: unknown, action: FailedAction, now = Date.now()): string {
  const reason = reasonOf(failure);
  if (action === 'login') {
    if (reason.kind === 'unreachable') return UNREACHABLE_TEXT;
    if (reason.kind === 'throttled') return tooManyTriesText(reason.retryAfter, now);
    if (reason.kind === 'refused' && reason.status === 400) return WRONG_LOGIN_TEXT;
    return 'Something went wrong. Try again.';
  }
  const lead = LEADS[action];
  if (reason.kind === 'unreachable') return `${lead} ${UNREACHABLE_TEXT}`;
  if (reason.kind === 'throttled') return `${lead} ${tooManyTriesText(reason.retryAfter, now)}`;
  if (reason.kind === 'refused' && reason.status === 400) {
    const message = firstFieldMessage(reason.body);
    if (message) return `${lead} ${message}`;
  }
  return `${lead} Try again.`;
}
