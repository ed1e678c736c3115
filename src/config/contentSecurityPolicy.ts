/**
 * The page's Content-Security-Policy for a build with these settings, written into
 * index.html as a `<meta http-equiv>` by the build (vite.config.ts): the Android WebView
 * reads the app from its package, where no server sends headers.
 *
 * Scripts come only from the app's own files, never inline or evaluated. Connections go to
 * the app's own origin (where the Android app's native HTTP bridge also listens), the store's
 * API, and the Google and push services the build uses. Pictures may come from any HTTPS
 * host, because a product's picture may be a full address of any host; plain HTTP only where
 * a setting points at this machine or the emulator. Ionic and Leaflet set inline styles.
 * Directives a `<meta>` cannot carry (frame-ancestors) are the server's to send.
 */
import type { Settings } from './readSettings';

/** Used by the browser Google sign-in: its token check and its sign-out. */
const GOOGLE_SIGN_IN = ['https://accounts.google.com', 'https://www.googleapis.com'];
/** The push platform's web SDK: installations, registrations and its authentication. */
const PUSH = ['https://*.googleapis.com'];

function origin(address: string): string {
  return new URL(address.replace(/\{[xyz]\}/g, '0')).origin;
}

const unique = (items: readonly string[]) => [...new Set(items)];

export function contentSecurityPolicy(settings: Settings): string {
  const pictures = unique(
    [
      settings.categoryImageBaseUrl,
      settings.offerImageBaseUrl,
      settings.mapTileUrlTemplate,
      // Absolute picture addresses that the store writes itself (the ShamCash account).
      settings.apiBaseUrl,
    ].map(origin),
  );
  const connections = unique([
    origin(settings.apiBaseUrl),
    ...(settings.devFakes ? [] : GOOGLE_SIGN_IN),
    ...(settings.push ? PUSH : []),
  ]);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...pictures]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...connections]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
