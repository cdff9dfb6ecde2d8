import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { contentSecurityDirectives } from '../../scripts/delivery/host-rules';

/**
 * Security headers on every answer: the app, the API, the agreement pages and the files. The
 * policy is the app's own (see `scripts/delivery/host-rules.ts`, which static hosts are given too),
 * naming the service hosts the app talks to: the file host's origin, in case the app is opened
 * under another name, and the hosts of the build's deployment file; and allowing, by their
 * hashes, the inline scripts of the build's documents (`scripts`).
 *
 * The headers come from helmet, built once: its Fastify wrapper builds it anew for every request,
 * which costs a hot read about a quarter of its throughput.
 */
export function registerSecurityHeaders(
  fastify: FastifyInstance,
  origins: () => string[],
  scripts: () => string[] = () => [],
): void {
  let built: { key: string; apply: ReturnType<typeof helmet> } | null = null;
  // Built again only should the origins change (the file origin is known once the service
  // listens), or the build.
  const headersFor = (hosts: string[], inline: string[]) =>
    helmet({
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(hosts, inline) },
      // Pictures of the file host may be shown by other sites' pages, as a file host's are.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginEmbedderPolicy: false,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // A local service on plain HTTP: no promise of HTTPS to the browser.
      strictTransportSecurity: false,
    });
  fastify.addHook('onRequest', (request, reply, done) => {
    const hosts = origins();
    const inline = scripts();
    const key = `${hosts.join(' ')} ${inline.join(' ')}`;
    if (built?.key !== key) built = { key, apply: headersFor(hosts, inline) };
    built.apply(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
}

/** Types shown inline; anything else a file host serves is downloaded, never opened as a page. */
export function servesInline(contentType: string): boolean {
  return /^(image\/(png|jpeg|gif|webp|svg\+xml)|video\/|application\/pdf)/i.test(contentType);
}
