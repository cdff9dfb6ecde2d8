import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * Security headers on every answer: the app, the API, the agreement pages and the files. The app
 * runs with no inline script; Preact writes `style` attributes, hence inline styles are allowed.
 * The file host's own origin is named beside 'self' in case the app is opened under another name.
 *
 * The headers come from helmet, built once: its Fastify wrapper builds it anew for every request,
 * which costs a hot read about a quarter of its throughput.
 */
export function registerSecurityHeaders(fastify: FastifyInstance, fileOrigin: () => string): void {
  let built: { origin: string; apply: ReturnType<typeof helmet> } | null = null;
  // Built again only should the file origin change (it is known once the service listens).
  const headersFor = (files: string) =>
    helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'https:', 'blob:', files],
          mediaSrc: ["'self'", 'blob:', files],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", files],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          frameSrc: ["'none'"],
          frameAncestors: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
        },
      },
      // Pictures of the file host may be shown by other sites' pages, as a file host's are.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginEmbedderPolicy: false,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // A local service on plain HTTP: no promise of HTTPS to the browser.
      strictTransportSecurity: false,
    });
  fastify.addHook('onRequest', (request, reply, done) => {
    const origin = fileOrigin();
    if (built?.origin !== origin) built = { origin, apply: headersFor(origin) };
    built.apply(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
}

/** Types shown inline; anything else a file host serves is downloaded, never opened as a page. */
export function servesInline(contentType: string): boolean {
  return /^(image\/(png|jpeg|gif|webp|svg\+xml)|video\/|application\/pdf)/i.test(contentType);
}
