/*
 * Checks which origins may call the service from elsewhere, and how the CORS_ORIGINS setting is
 * read. One test service names the app's origin and the other is given none; injected requests
 * carry an Origin header, and the answers' CORS headers are compared. The settings cases call
 * readSettings directly.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';
import { useTestService } from './testing';

// An app served by a static host calls the service from another origin: only the origins named in
// CORS_ORIGINS may, with the app's own headers, and with the cookie the stand-ins know a browser by.

const APP = 'http://app.example.test:8080';
const service = useTestService({ corsOrigins: [APP] });
const closed = useTestService();

const preflight = (origin: string, which = service) =>
  which().fastify.inject({
    method: 'OPTIONS',
    url: '/api/home',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization,appid,appsafecode',
    },
  });

describe('calls from an app served elsewhere', () => {
  it('are allowed for a named origin, with its headers and credentials, and for no other', async () => {
    const allowed = await preflight(APP);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(APP);
    expect(allowed.headers['access-control-allow-credentials']).toBe('true');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('appsafecode');

    const answer = await service().fastify.inject({
      method: 'GET',
      url: '/api/home',
      headers: { origin: APP },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(APP);
    expect(answer.json()).toMatchObject({ code: 1 });

    // A refusal shows as a missing allow-origin header, which is what makes a browser withhold the
    // answer. The second pair sends the app's own origin to the service that was given none.
    for (const [origin, which] of [
      ['http://evil.example.test', service],
      [APP, closed],
    ] as const) {
      expect((await preflight(origin, which)).headers['access-control-allow-origin'], origin).toBeUndefined();
    }
  });

  // Commas and spaces both separate entries, a trailing slash is dropped and a repeat collapses,
  // so three entries give two origins.
  it.each([
    ['', []],
    [
      'https://a.example.com, http://127.0.0.1:5246/ https://a.example.com',
      ['https://a.example.com', 'http://127.0.0.1:5246'],
    ],
  ])('reads CORS_ORIGINS %j', (text, origins) => {
    expect(readSettings({ CORS_ORIGINS: text }).corsOrigins).toEqual(origins);
  });

  // A missing scheme, a path, a wildcard and an ftp scheme each make the read throw.
  it.each(['a.example.com', 'https://a.example.com/app', '*', 'ftp://a.example.com'])(
    'refuses CORS_ORIGINS %j at start',
    (text) => {
      expect(() => readSettings({ CORS_ORIGINS: text })).toThrow(/CORS_ORIGINS/);
    },
  );
});
