import { asUser, createTestDatabase, signUp, testApp, type TestDatabase } from './helpers';

const TOKEN = 'metrics-token-for-tests';

let database: TestDatabase;

beforeAll(async () => {
  database = await createTestDatabase();
});

afterAll(async () => {
  await database.drop();
});

it('has no /metrics without METRICS_TOKEN', async () => {
  const app = await testApp(database);
  try {
    const answer = await app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(answer.statusCode).toBe(404);
  } finally {
    await app.close();
  }
});

describe('with METRICS_TOKEN', () => {
  it.each([
    ['no Authorization header', undefined],
    ['another token', 'Bearer metrics-token-for-test'],
    ['the token without Bearer', TOKEN],
    ['the token as an API token', `Token ${TOKEN}`],
  ])('refuses %s', async (_case, authorization) => {
    const app = await testApp(database, { metricsToken: TOKEN });
    try {
      const answer = await app.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization ? { authorization } : {},
      });
      expect(answer.statusCode).toBe(401);
      expect(answer.body).not.toContain('quillora_');
    } finally {
      await app.close();
    }
  });

  it('counts requests by method, route pattern and status, and reports pool and hashing', async () => {
    const app = await testApp(database, { metricsToken: TOKEN });
    try {
      const user = await signUp(app);
      await app.inject(asUser(user, { method: 'GET', url: '/api/v1/devotions/123/' }));
      await app.inject(asUser(user, { method: 'GET', url: '/api/v1/devotions/456/' }));
      await app.inject({ method: 'GET', url: '/no/such/path' });
      const answer = await app.inject({
        method: 'GET',
        url: '/metrics',
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toContain('text/plain');
      const text = answer.body;
      expect(text).toContain(
        'quillora_http_requests_total{method="GET",route="/api/v1/devotions/:id/",status="404"} 2',
      );
      expect(text).toContain(
        'quillora_http_requests_total{method="POST",route="/api/v1/signup/",status="201"} 1',
      );
      expect(text).toContain('route="unmatched",status="404"} 1');
      expect(text).toContain('quillora_http_request_duration_seconds_bucket{le="0.001"');
      expect(text).toContain('quillora_passcode_hashes{state="running"} 0');
      expect(text).toContain('quillora_reminders_sent_total 0');
      expect(text).toContain('process_resident_memory_bytes');
      if (database.dialect === 'postgres') {
        expect(text).toMatch(/quillora_db_pool_connections\{state="total"\} [1-9]/);
      }
    } finally {
      await app.close();
    }
  });
});
