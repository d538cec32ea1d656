import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Text files worth compressing; pictures, fonts and archives are compressed already. */
const TEXT = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/i;

/** Below this a compressed copy saves less than the header that announces it. */
const MIN_BYTES = 256;

export interface CompressedCopy {
  readonly file: string;
  readonly encoding: 'br' | 'gzip';
  readonly bytes: number;
}

/** The Brotli and gzip copies of one file's bytes, each only where it is smaller. */
export function compressedCopies(source: Uint8Array): { br?: Buffer; gzip?: Buffer } {
  if (source.byteLength < MIN_BYTES) return {};
  const br = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.byteLength,
    },
  });
  const gzip = gzipSync(source, { level: 9 });
  return {
    ...(br.byteLength < source.byteLength ? { br } : {}),
    ...(gzip.byteLength < source.byteLength ? { gzip } : {}),
  };
}

function textFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...textFiles(path));
    else if (TEXT.test(name)) found.push(path);
  }
  return found;
}

/** Writes "name.br" and "name.gz" beside every text file of a folder. */
export function precompressFolder(dir: string): CompressedCopy[] {
  const written: CompressedCopy[] = [];
  for (const file of textFiles(dir)) {
    const { br, gzip } = compressedCopies(readFileSync(file));
    if (br) {
      writeFileSync(`${file}.br`, br);
      written.push({ file, encoding: 'br', bytes: br.byteLength });
    }
    if (gzip) {
      writeFileSync(`${file}.gz`, gzip);
      written.push({ file, encoding: 'gzip', bytes: gzip.byteLength });
    }
  }
  return written;
}

/**
 * Once the build is written (public files and the service worker included),
 * leaves a Brotli and a gzip copy beside each text file, so the server sends
 * them as they are instead of compressing on every request.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (!config?.build.write || config.build.ssr) return;
        precompressFolder(resolve(config.root, config.build.outDir));
      },
    },
  };
}
