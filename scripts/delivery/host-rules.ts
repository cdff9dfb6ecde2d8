import { createHash } from 'node:crypto';
import type { Deployment } from '../../src/common/wire/deployment.ts';

// What a host must send with the built app, in one place: the reference service applies it, the
// build writes it out for static hosts (`_headers`, and `HEADERS.md` for hosts configured by hand).

/** Hashed names change with their content, so a copy once fetched never needs asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The documents, the service worker and the deployment file name what is current: always asked afresh. */
export const ALWAYS_ASK = 'no-cache';
/** Pictures of the app's own, kept under stable names: a short lifetime. */
export const SHORT = 'public, max-age=3600';

/** How long each part of the build may be kept, by a path of the host ("*" for any run of characters). */
const LIFETIMES: ReadonlyArray<[path: string, cache: string, note: string]> = [
  ['/assets/*', IMMUTABLE, 'hashed scripts, styles and fonts: their names change with their content'],
  ['/', ALWAYS_ASK, "the entry page's document"],
  ['/index.html', ALWAYS_ASK, "the entry page's document, also what unknown addresses open"],
  ['/pages/*', ALWAYS_ASK, 'page addresses, served from pages/….html'],
  ['/static/*', SHORT, "pictures of the app's own, under stable names"],
  ['/app_img/*', SHORT, 'pictures the service names in its answers, under stable names'],
  [
    '/workbox-*.js',
    IMMUTABLE,
    "the offline shell's runtime, which its worker imports: its name changes with its content",
  ],
  ['/config.json', ALWAYS_ASK, 'the deployment file, read at every start'],
  [
    '/sw.js',
    ALWAYS_ASK,
    "the offline shell's worker, at the root so that its scope is the whole app; served as JavaScript",
  ],
];

/** Whether a path of the host matches a rule's path, each "*" standing for any run of characters. */
export function matches(pattern: string, path: string): boolean {
  const parts = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`).test(path);
}

/** The cache lifetime of one file of the build, by its path from the build's root ("/assets/…"). */
export function cacheOf(path: string): string {
  return LIFETIMES.find(([pattern]) => matches(pattern, path))?.[1] ?? SHORT;
}

/** The origins of a deployment beyond the app's own (an empty host is the app's own origin). */
export function deploymentOrigins(deployment: Deployment): string[] {
  return [...new Set([deployment.api, deployment.oss, deployment.admin].filter(Boolean))];
}

/** The inline scripts the documents the build wrote may run: a hash source for each one of `html`. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
  return [...new Set(hashes)];
}

/**
 * The Content-Security-Policy of the app. It runs no inline script but the documents' own, each
 * allowed by its hash (`scripts`, see `inlineScriptHashes`); Preact writes `style` attributes,
 * hence inline styles. `origins` are the service hosts it talks to and shows files of (API, file
 * storage, back office), beside its own.
 */
export function contentSecurityDirectives(
  origins: readonly string[],
  scripts: readonly string[] = [],
): Record<string, string[]> {
  const services = [...new Set(origins.filter(Boolean))];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'https:', 'blob:', ...services],
    'media-src': ["'self'", 'blob:', ...services],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...services],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

export function contentSecurityPolicy(origins: readonly string[], scripts: readonly string[] = []): string {
  return Object.entries(contentSecurityDirectives(origins, scripts))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** Sent with every file of the app, whatever it is. */
export const EVERY_ANSWER: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

export interface HeaderRule {
  /** A path of the host, each "*" standing for any run of characters. */
  path: string;
  headers: Record<string, string>;
  /** Why, for the guide. */
  note: string;
}

/**
 * The headers a static host must send with the build, for the deployment it serves and the
 * documents' inline scripts (`scripts`, their hash sources).
 */
export function headerRules(deployment: Deployment, scripts: readonly string[] = []): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(deploymentOrigins(deployment), scripts),
        ...EVERY_ANSWER,
      },
      note: "every answer; the policy names the deployment's service hosts, so it changes with config.json",
    },
    ...LIFETIMES.map(([path, cache, note]) => ({
      path,
      headers: { 'Cache-Control': cache, ...(path === '/sw.js' ? { 'Service-Worker-Allowed': '/' } : {}) },
      note,
    })),
  ];
}

/** The rules in the `_headers` form several static hosts read. */
export function headersFile(rules: readonly HeaderRule[]): string {
  return `${rules
    .map((rule) =>
      [rule.path, ...Object.entries(rule.headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n'),
    )
    .join('\n\n')}\n`;
}

/** The rules for a person configuring a host by hand. */
export function headersGuide(rules: readonly HeaderRule[], deployment: Deployment): string {
  const hosts = deploymentOrigins(deployment);
  return [
    '# Headers the host must send',
    '',
    'Written by the build (and again by `npm run deploy-config`) for the deployment of `config.json`' +
      (hosts.length ? ` (${hosts.join(', ')})` : " (every service at the app's own origin)") +
      '. `_headers` holds the same rules in the form several static hosts read. Every rule that matches a path applies; no two of them name the same header.',
    '',
    '- Serve `pages/<address>.html` for the address `/pages/<address>` (the host\'s "clean addresses"), and `index.html` for `/` and any other address without a file extension that it has no file for (a stale or mistyped link opens the entry page). A missing file with an extension (`/assets/…`, a picture) answers 404.',
    '- Serve the `.br` and `.gz` copies beside a file to browsers that accept them, when the host can.',
    '- `/config.json` must exist: the app shows an error page without it.',
    '- `.vite/` is read only by the build: leave it out of the upload.',
    '',
    ...rules.flatMap((rule) => [
      `## \`${rule.path}\``,
      '',
      `${rule.note.charAt(0).toUpperCase()}${rule.note.slice(1)}.`,
      '',
      ...Object.entries(rule.headers).map(([name, value]) => `- \`${name}: ${value}\``),
      '',
    ]),
  ].join('\n');
}
