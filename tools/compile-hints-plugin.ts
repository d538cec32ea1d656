import type { Plugin } from 'vite';

/** The comment that has the engine compile every function of a script as it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export interface CompileHintsOptions {
  /**
   * Folders of the source tree and of the dependencies ("src/screens/message/",
   * "node_modules/leaflet/"): a lazy chunk holding a module from one of them
   * is compiled whole as it loads.
   */
  readonly folders: readonly string[];
}

interface ChunkLike {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly moduleIds?: readonly string[];
  code?: string;
}

/** The entry chunks and every chunk they import statically: what a cold start loads. */
function startChunks(chunks: readonly ChunkLike[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = new Set<string>();
  const visit = (name: string): void => {
    if (reached.has(name)) return;
    reached.add(name);
    for (const imported of byName.get(name)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return reached;
}

/**
 * The lazy chunks that hold a module from one of `folders`; never a chunk a
 * cold start loads, whose whole compilation would hold the first page back.
 */
export function hintedChunks(
  bundle: Readonly<Record<string, ChunkLike>>,
  folders: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const atStart = startChunks(chunks);
  const inFolder = (id: string): boolean => {
    const path = id.split('?')[0]?.replaceAll('\\', '/') ?? '';
    return folders.some((folder) => path.includes(`/${folder.replace(/^\/+/, '')}`));
  };
  return chunks
    .filter((chunk) => !atStart.has(chunk.fileName))
    .filter((chunk) => (chunk.moduleIds ?? []).some(inFolder))
    .map((chunk) => chunk.fileName)
    .sort();
}

/**
 * Marks the code of the pages a parent opens first to be compiled whole when
 * its chunk loads (fetched ahead in an idle moment), instead of function by
 * function on the main thread during the first visit. The comment must stand
 * on the file's first line, so it is added once the chunk has been minified.
 */
export function compileHints(options: CompileHintsOptions): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        for (const name of hintedChunks(bundle, options.folders)) {
          const chunk = bundle[name];
          if (chunk?.type === 'chunk') chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
