import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer: the app, the API, the agreement pages and the files. The app
 * runs with no inline script; Preact writes `style` attributes, hence inline styles are allowed.
 * The file host's own origin is named beside 'self' in case the app is opened under another name.
 */
export async function registerSecurityHeaders(
  fastify: FastifyInstance,
  fileOrigin: () => string,
): Promise<void> {
  const files = () => fileOrigin();
  await fastify.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'https:', 'blob:', (_req, _res) => files()],
        mediaSrc: ["'self'", 'blob:', (_req, _res) => files()],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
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
}

/** Types shown inline; anything else a file host serves is downloaded, never opened as a page. */
export function servesInline(contentType: string): boolean {
  return /^(image\/(png|jpeg|gif|webp|svg\+xml)|video\/|application\/pdf)/i.test(contentType);
}
