/**
 * The built app at "/": its files with their precompressed copies, hashed assets cached for good,
 * and every other page path answered with index.html (the app routes it). Unknown API paths and
 * files answer with the envelope's "not found".
 */
import fastifyStatic from '@fastify/static';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve, sep } from 'node:path';
import { withoutEncodingSuffix } from '../compression.ts';
import { Code, Text, refused } from '../envelope.ts';
import { isApi, pathOf } from '../request-info.ts';
import { serverWide } from './server-wide.ts';

/** A Vite build asset: "/assets/name-AbC123xY.js" (8-character content hash). */
function isHashedAsset(path: string): boolean {
  const match = /^\/assets\/(?:.*\/)?[^/]+-([A-Za-z0-9_-]{8})\.[a-z0-9]+$/i.exec(path);
  return match?.[1] !== undefined && /[A-Z0-9_-]/.test(match[1]);
}

function cacheControlFor(path: string): string {
  if (isHashedAsset(path)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Whether the file a path names, its index and its precompressed copies all lie inside the app's
 * folder once symbolic links are followed: a link out of it is served as missing.
 */
export function staysInside(realRoot: string, pathName: string): boolean {
  const file = resolve(realRoot, `.${pathName}`);
  const inside = (path: string): boolean =>
    path === realRoot || path.startsWith(`${realRoot}${sep}`);
  // A path that climbs out by its dots is refused by the static files themselves (404).
  if (!inside(file)) return true;
  const candidates = [file, `${file}.br`, `${file}.gz`];
  try {
    if (statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      candidates.push(index, `${index}.br`, `${index}.gz`);
    }
  } catch {
    // Nothing there: the static files answer "not found" themselves.
  }
  return candidates.every((candidate) => {
    let real: string;
    try {
      real = realpathSync(candidate);
    } catch {
      return true;
    }
    return inside(real);
  });
}

const NOT_BUILT =
  'The parents\u2019 app is not built yet.\n\nRun "npm run build" (or "npm start") and reload this page.\n' +
  'The Parent API answers under /V1/Parent/.\n';

export const staticAppPlugin = serverWide<{ appDir: string }>(
  'static-app',
  async (app, { appDir }) => {
    app.setNotFoundHandler(async (req, reply) => {
      const path = pathOf(req.url);
      const isPage =
        (req.method === 'GET' || req.method === 'HEAD') &&
        !isApi(path) &&
        !path.startsWith('/__dev') &&
        !/\.[A-Za-z0-9]+$/.test(basename(path));
      if (isPage) {
        if (existsSync(join(appDir, 'index.html'))) {
          return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
        }
        return reply
          .header('cache-control', 'no-cache')
          .type('text/plain; charset=utf-8')
          .send(NOT_BUILT);
      }
      return reply.code(404).send(refused(Code.notFound, Text.notFoundPath));
    });

    const realRoot = existsSync(appDir) ? realpathSync(appDir) : appDir;
    await app.register(fastifyStatic, {
      root: existsSync(appDir) ? appDir : tmpdir(),
      serve: existsSync(appDir),
      allowedPath: (pathName) => staysInside(realRoot, pathName),
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      dotfiles: 'ignore',
      // The build's Brotli and gzip copies, chosen by Accept-Encoding.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        const relative = withoutEncodingSuffix(filePath.slice(appDir.length).split('\\').join('/'));
        res.setHeader('cache-control', cacheControlFor(relative));
        res.setHeader('vary', 'Accept-Encoding');
      },
    });
  },
);
