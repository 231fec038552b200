// The app's one debug log. A line is a fixed text followed by the value or the failure.
// Callers never pass tokens or login/signup answers; `describe` also drops axios request
// headers from failures, which would otherwise carry the Authorization header.

type Level = 'debug' | 'warning' | 'error';

// Debug lines are for development builds; under jest they would bury the test report.
const debugEnabled = (typeof __DEV__ === 'undefined' || __DEV__) && process.env.NODE_ENV !== 'test';

function describe(value: unknown): unknown {
  if (value && typeof value === 'object' && 'isAxiosError' in value) {
    const failure = value as { message?: string; response?: { status?: number; data?: unknown } };
    return {
      message: failure.message,
      status: failure.response?.status,
      data: failure.response?.data,
    };
  }
  return value;
}

function write(level: Level, text: string, value?: unknown): void {
  const args = value === undefined ? [text] : [text, describe(value)];
  if (level === 'error') console.error(...args);
  else if (level === 'warning') console.warn(...args);
  else if (debugEnabled) console.log(...args);
}

export const logger = {
  debug: (text: string, value?: unknown) => write('debug', text, value),
  warning: (text: string, value?: unknown) => write('warning', text, value),
  error: (text: string, value?: unknown) => write('error', text, value),
};
