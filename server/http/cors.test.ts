/*
 * Plays the browser's part in CORS against a running server: it sends the preflight request by
 * hand and reads the permission headers. Allowed origins are checked on the preflight and on a
 * real answer, another origin on the preflight alone.
 */
import { serveForTests } from './serverFixture';

const api = serveForTests();
/**
 * Kept in lower case because the names are compared exactly with those the server returns.
 */
const APP_HEADERS = ['content-type', 'x-api-key', 'x-auth-token', 'lang', 'engrypt'];

function preflight(origin: string) {
  return fetch(`${api.server.url}/api/dealing/list`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': APP_HEADERS.join(','),
    },
  });
}

describe('CORS', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:8081'])(
    'lets the web app at %s send its headers',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(APP_HEADERS));
    },
  );

  it('gives another origin no permission', async () => {
    const response = await preflight('http://evil.example');
    // Permission is refused by leaving the header out, after which the browser blocks the call, so
    // the status is not checked.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks answers to an allowed origin', async () => {
    const response = await fetch(`${api.server.url}/api/dealing/list`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081', 'Content-Type': 'application/json' },
      body: '{}',
    });
    // No API key is sent, hence the 401. The header must be on refusals too, or the browser would
    // hide the error from the web app.
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
