import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

/** The worker's entry: it imports each of its concerns in one line. */
export const WORKER_ENTRY = 'src/platform/service-worker/worker/service-worker-entry.ts';

/** A file name Vite gave a content hash ("index-DMJqtRHm.js"): its name is its revision. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

const sha256 = (content: Uint8Array | string): string =>
  createHash('sha256').update(content).digest('hex').slice(0, 16);

/**
 * The precache list of a build: the page as "/", every other file by its
 * path; files without a hash in their name carry a hash of their content.
 * The version is a hash of the whole list, so any change makes a new worker.
 */
export function precacheManifest(files: ReadonlyMap<string, Uint8Array | string>): {
  entries: PrecacheEntry[];
  version: string;
} {
  const entries = [...files.keys()].sort().map((name) => {
    const url = name === 'index.html' ? '/' : `/${name}`;
    const content = files.get(name) ?? '';
    return { url, revision: HASHED.test(name) ? null : sha256(content) };
  });
  const version = sha256(JSON.stringify(entries));
  return { entries, version };
}

/**
 * Builds the service worker at the end of the app's build: its entry bundled
 * on its own into one classic script, with the build's precache list (every
 * emitted file and the public files named here) injected into it.
 */
export function serviceWorker(options: { publicFiles: readonly string[] }): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    // After the build's own last steps, which drop chunks left empty (a chunk of nothing but
    // CSS): the list must name only files that are written.
    generateBundle: {
      order: 'post',
      async handler(_output, bundle) {
        const files = new Map<string, Uint8Array | string>();
        for (const [fileName, item] of Object.entries(bundle)) {
          if (fileName.endsWith('.map')) continue;
          files.set(fileName, item.type === 'chunk' ? item.code : item.source);
        }
        for (const file of options.publicFiles) {
          files.set(file, readFileSync(join('public', file)));
        }
        const { entries, version } = precacheManifest(files);
        const result = await build({
          configFile: false,
          logLevel: 'warn',
          plugins: [
            {
              // The app's modules are marked free of side effects (package.json); the
              // worker's modules are nothing but side effects: the handlers they add.
              name: 'service-worker-side-effects',
              transform(code, id) {
                return id.includes('/service-worker/worker/')
                  ? { code, moduleSideEffects: true }
                  : null;
              },
            },
          ],
          define: {
            __PRECACHE_MANIFEST__: JSON.stringify(entries),
            __SHELL_VERSION__: JSON.stringify(version),
            'process.env.NODE_ENV': JSON.stringify('production'),
          },
          build: {
            write: false,
            target: 'es2022',
            minify: true,
            copyPublicDir: false,
            rolldownOptions: {
              input: WORKER_ENTRY,
              output: { format: 'iife', entryFileNames: 'sw.js' },
            },
          },
        });
        const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
        const chunk = outputs
          .flatMap((output) => output.output)
          .find((item) => item.type === 'chunk');
        if (chunk?.type !== 'chunk') throw new Error('the service worker was not built');
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: chunk.code });
      },
    },
  };
}
