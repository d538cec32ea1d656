/** Security headers on every answer: the content policy, no sniffing, no referrer, no caching of the API. */
import { isApi, pathOf } from '../request-info.ts';
import { serverWide } from './server-wide.ts';

export interface SecurityHeadersOptions {
  /** CSP sources for the map tiles. */
  tileHosts: readonly string[];
  /** Extra connect-src sources for push. */
  pushHosts: readonly string[];
}

export function contentSecurityPolicy({ tileHosts, pushHosts }: SecurityHeadersOptions): string {
  const tiles = tileHosts.join(' ');
  const push = pushHosts.join(' ');
  return [
    "default-src 'self'",
    // The app's QR decoder is WebAssembly: 'wasm-unsafe-eval' lets it compile (no JS eval).
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    `connect-src 'self'${tiles ? ` ${tiles}` : ''}${push ? ` ${push}` : ''}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every answer carries, an API answer with no caching (the page's policy `csp`). */
export function baseHeaders(csp: string): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': csp,
    'cache-control': 'no-store',
  };
}

/** A downloaded picture is shown, never run. */
const MEDIA_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

export const securityHeadersPlugin = serverWide<SecurityHeadersOptions>(
  'security-headers',
  (app, options) => {
    const csp = contentSecurityPolicy(options);
    app.addHook('onSend', async (req, reply, payload) => {
      const path = pathOf(req.url);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('referrer-policy', 'no-referrer');
      reply.header(
        'content-security-policy',
        path === '/Api/V1/Common/DownloadMedia' ? MEDIA_CSP : csp,
      );
      if ((isApi(path) || path.startsWith('/__dev/')) && !reply.hasHeader('cache-control')) {
        reply.header('cache-control', 'no-store');
      }
      return payload;
    });
  },
);
