/*
 * Runs the deploy-config script as a child process on a temporary folder that stands in for a
 * build, then reads back the files it wrote. One good run comes first, and the refused runs after
 * it use the same folder, so the last check can see that its config still holds.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Pointing a build at a deployment writes the file the app reads and the headers that let it talk
// to those hosts, from one command; what is no origin stops it.

function deployConfig(...args: string[]): { status: number; out: string } {
  try {
    const out = execFileSync('node', ['--import', 'tsx', 'scripts/deploy-config.ts', ...args], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { status: 0, out };
  } catch (error) {
    // `execFileSync` throws on a non-zero exit, and the error carries the exit status and the
    // captured stderr.
    const failed = error as { status: number; stderr: string };
    return { status: failed.status, out: failed.stderr };
  }
}

describe('npm run deploy-config', () => {
  it('writes config.json and the headers allowing its hosts; refuses what is no origin and a folder with no build', () => {
    const dist = mkdtempSync(join(tmpdir(), 'zorvik-deploy-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');

    const written = deployConfig(
      '--dir',
      dist,
      '--api',
      'https://api.example.com/',
      '--oss',
      'https://files.example.com',
    );
    // The slash after the API address is dropped, and the admin host, not given here, takes the
    // API's.
    expect(written.status).toBe(0);
    expect(JSON.parse(readFileSync(join(dist, 'config.json'), 'utf8'))).toEqual({
      apiHost: 'https://api.example.com',
      ossHost: 'https://files.example.com',
      adminHost: 'https://api.example.com',
    });
    const headers = readFileSync(join(dist, '_headers'), 'utf8');
    // Two of the three hosts are equal, yet the policy lists that origin once.
    expect(headers).toMatch(/connect-src 'self' https:\/\/api\.example\.com https:\/\/files\.example\.com;/);
    expect(headers).toMatch(/\/assets\/\*\n {2}Cache-Control: public, max-age=31536000, immutable/);
    expect(readFileSync(join(dist, 'HEADERS.md'), 'utf8')).toContain(
      'https://api.example.com, https://files.example.com',
    );

    // In turn: an address without a scheme, a folder without `index.html`, a flag in the wrong
    // case, and a flag without its value.
    for (const args of [
      ['--dir', dist, '--api', 'api.example.com'],
      ['--dir', join(dist, 'assets'), '--api', 'https://api.example.com'],
      ['--dir', dist, '--API', 'https://api.example.com'],
      ['--dir', dist, '--api', 'https://api.example.com', '--oss'],
    ]) {
      const refused = deployConfig(...args);
      expect(refused.status, args.join(' ')).toBe(2);
      expect(refused.out).toMatch(/is no origin|no build|usage: npm run deploy-config/);
      // A refusal is a plain message, with no stack trace lines.
      expect(refused.out).not.toMatch(/^\s+at /m);
    }
    expect(JSON.parse(readFileSync(join(dist, 'config.json'), 'utf8')).apiHost).toBe(
      'https://api.example.com',
    );
  });
});
