/*
 * Checks how a deployment file's parsed contents are laid over the build's hosts, which contents
 * are refused, and that a written file reads back the same. The functions are called directly on
 * plain values, so no file or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { buildDeployment, deploymentFile, readDeployment } from './deployment';

/**
 * Only api is filled, so a case that empties apiHost shows a visible change from the default.
 */
const defaults = { api: 'https://api.build.example', oss: '', admin: '' };

describe('the deployment file', () => {
  // In the second case the spaces and the trailing slash are cut, and the URL's origin puts the
  // host in lower case.
  it.each([
    ["names nothing: the build's hosts", {}, defaults],
    [
      'names the API host, in any spelling of an origin',
      { apiHost: ' https://API.staging.example/ ' },
      { ...defaults, api: 'https://api.staging.example' },
    ],
    [
      'names every host, with a port',
      {
        apiHost: 'http://127.0.0.1:5245',
        ossHost: 'https://files.example',
        adminHost: 'https://admin.example',
      },
      { api: 'http://127.0.0.1:5245', oss: 'https://files.example', admin: 'https://admin.example' },
    ],
    ["empties a host: the app's own origin", { apiHost: '' }, { ...defaults, api: '' }],
  ])('%s', (_case, body, deployment) => {
    expect(readDeployment(body, defaults)).toEqual({ ok: true, deployment });
  });

  // An address with /v1 parses as a URL but is refused because its path is not "/".
  it.each([
    [[], /one JSON object/],
    [null, /one JSON object/],
    [{ apihost: 'https://api.example' }, /"apihost", which is none of apiHost, ossHost, adminHost/],
    [{ apiHost: 'api.example.com' }, /"apiHost" must be an origin/],
    [{ apiHost: 'https://api.example.com/v1' }, /"apiHost" must be an origin/],
    [{ ossHost: 'javascript:alert(1)' }, /"ossHost" must be an origin/],
    [{ apiHost: 'https://user:pw@api.example.com' }, /"apiHost" must be an origin/],
    [{ adminHost: 42 }, /"adminHost" must be an origin/],
  ])('refuses %j with a reason', (body, reason) => {
    const reading = readDeployment(body, defaults);
    expect(reading.ok).toBe(false);
    // The conditional narrows the union so that problem can be read; an accepted body would yield
    // '' and match no pattern.
    expect(reading.ok ? '' : reading.problem).toMatch(reason);
  });

  it("writes what it reads, and the build's settings stand as its defaults", () => {
    const built = buildDeployment({ VITE_API_HOST: 'https://api.example/', VITE_OSS_HOST: 'not a host' });
    expect(built).toEqual({ api: 'https://api.example', oss: '', admin: '' });
    // The file writes all three members, even empty ones, so nothing from defaults shows through.
    expect(readDeployment(JSON.parse(deploymentFile(built)), defaults)).toEqual({
      ok: true,
      deployment: built,
    });
  });
});
