import { isAxiosError } from 'axios';

const FALLBACK = 'Something went wrong';

/** The backend's first e-mail message from a failed answer, else the general text. */
export function submissionErrorText(failure: unknown): string {
  if (!isAxiosError(failure)) return FALLBACK;
  const body: unknown = failure.response?.data;
  if (typeof body !== 'object' || body === null || !('email' in body)) return FALLBACK;
  const { email } = body;
  const first: unknown = Array.isArray(email) ? email[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : FALLBACK;
}
