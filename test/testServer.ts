import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { api, resolveBaseUrl } from '../src/services/api';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * A real HTTP server on a free port that records each request and gives the next answer.
 * It allows cross-origin calls, so the web project's XMLHttpRequest can reach it too.
 */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  /** The answer to every request, or a function that picks (and may delay) it. */
  answer: Answer | ((request: RecordedRequest) => Answer | Promise<Answer>) = {
    status: 200,
    body: {},
  };
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const request: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: text === '' ? undefined : JSON.parse(text),
        };
        this.requests.push(request);
        const {
          status,
          body,
          headers = {},
        } = typeof this.answer === 'function' ? await this.answer(request) : this.answer;
        res.setHeader('Access-Control-Expose-Headers', Object.keys(headers).join(', '));
        if (body === undefined) {
          res.writeHead(status, headers).end();
        } else {
          res
            .writeHead(status, { ...headers, 'Content-Type': 'application/json' })
            .end(JSON.stringify(body));
        }
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

/** Starts a server for the test file and points `api` at it. */
export function startTestServer(): TestServer {
  const server = new TestServer();
  beforeAll(async () => {
    // The web project speaks through jsdom's real XMLHttpRequest. React Native's own transport
    // cannot run under jest, so the native projects send through Node's HTTP adapter instead.
    if (Platform.OS !== 'web') {
      const nodeAxios = jest.requireActual<typeof import('axios')>('axios/dist/node/axios.cjs');
      api.defaults.adapter = nodeAxios.getAdapter('http');
    }
    api.defaults.baseURL = resolveBaseUrl(`${await server.start()}/api/v1`);
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.answer = { status: 200, body: {} };
  });
  return server;
}

// Only the clock is faked: the HTTP exchange needs real timers.
const REAL_TIMERS = [
  'nextTick',
  'setImmediate',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'clearImmediate',
  'queueMicrotask',
  'hrtime',
  'performance',
] as const;

/** Sets the device clock; undo with jest.useRealTimers(). */
export function setDeviceClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
}
