/**
 * The headers that guard the pages this server sends (the built app, the privacy page): a
 * Content-Security-Policy, no content-type sniffing, no framing by any page, and Helmet's
 * other defaults.
 *
 * The app's own build carries the exact policy for its settings in a `<meta>` of its
 * index.html (its API, picture and tile hosts). This header is the bound around it for
 * whatever build this server sends: browsers apply both, so the page gets what both allow.
 * It allows what any valid build may need (HTTPS anywhere, plain HTTP only to this machine
 * and the emulator host, as the settings rule) and adds what a `<meta>` cannot say:
 * frame-ancestors.
 */
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** Plain-HTTP hosts a build's settings may name. */
const LOCAL_HTTP = ['http://localhost:*', 'http://127.0.0.1:*', 'http://10.0.2.2:*'];

export const PAGE_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  // Ionic and Leaflet set inline styles; the privacy page has its own style sheet.
  styleSrc: ["'self'", "'unsafe-inline'"],
  // A product's picture may be a full address on any host.
  imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...LOCAL_HTTP],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'https:', ...LOCAL_HTTP],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: PAGE_POLICY },
    xFrameOptions: { action: 'deny' },
    // The browser Google sign-in opens Google's page in a pop-up that reports back to it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // This server speaks plain HTTP; whether a host is HTTPS-only is for the HTTPS front of a
    // real deployment to say, not for a development server on localhost.
    strictTransportSecurity: false,
  });
}
