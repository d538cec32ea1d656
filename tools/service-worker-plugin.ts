import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Writes the service worker at the end of the build: it precaches the app
 * shell (every emitted file and the public files it names), keyed by a hash
 * of their contents, so a new build replaces the old cache in one step.
 */
const PUSH_WORKER_MODULE = 'src/platform/service-worker/push-worker.ts';
const PUSH_WORKER_FILE = 'sw-push.js';

export function serviceWorker(options: { publicFiles: readonly string[] }): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    // The worker's notification handlers, a script of their own that the worker loads.
    buildStart() {
      this.emitFile({ type: 'chunk', id: PUSH_WORKER_MODULE, fileName: PUSH_WORKER_FILE });
    },
    // After the build's own last steps, which drop chunks left empty (a chunk of nothing but
    // CSS): the list must name only files that are written.
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        // A classic script for importScripts: its names kept out of the worker's global scope.
        const pushWorker = bundle[PUSH_WORKER_FILE];
        if (pushWorker?.type === 'chunk') {
          if (pushWorker.imports.length > 0 || pushWorker.exports.length > 0) {
            this.error(
              `${PUSH_WORKER_MODULE} must import nothing the app shares and export nothing`,
            );
          }
          pushWorker.code = `(() => {\n${pushWorker.code}\n})();\n`;
        }
        const files = new Map<string, Uint8Array | string>();
        for (const [fileName, item] of Object.entries(bundle)) {
          if (fileName.endsWith('.map')) continue;
          files.set(fileName, item.type === 'chunk' ? item.code : item.source);
        }
        for (const file of options.publicFiles) {
          files.set(file, readFileSync(join('public', file)));
        }
        const hash = createHash('sha256');
        for (const name of [...files.keys()].sort()) {
          hash.update(name);
          hash.update(files.get(name) ?? '');
        }
        const version = hash.digest('hex').slice(0, 16);
        const urls = [
          '/',
          ...[...files.keys()].filter((f) => f !== 'index.html').map((f) => `/${f}`),
        ];
        const template = readFileSync(join('tools', 'service-worker-template.js'), 'utf8');
        this.emitFile({
          type: 'asset',
          fileName: 'sw.js',
          source: template
            .replace('__VERSION__', JSON.stringify(version))
            .replace('__PRECACHE__', JSON.stringify(urls.sort())),
        });
      },
    },
  };
}
