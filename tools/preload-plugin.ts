import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface PreloadOptions {
  /**
   * Modules of lazy chunks the first screen always needs, as the end of their
   * resolved path ("src/ui/lottie/dot-lottie.ts"); each one's chunk
   * is announced with `modulepreload`.
   */
  readonly modules: readonly string[];
  /** Files the first screen fetches itself ("/assets/lottie/parent.lottie"), announced with `preload`. */
  readonly fetches: readonly string[];
}

interface ChunkLike {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly moduleIds?: readonly string[];
}

/** The chunks that hold the given modules, in the order the modules are named. */
export function chunksHolding(
  bundle: Readonly<Record<string, ChunkLike>>,
  modules: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  return modules.map((module) => {
    const suffix = module.replace(/^\/+/, '');
    const chunk = chunks.find((item) =>
      (item.moduleIds ?? []).some((id) => id.split('?')[0]?.endsWith(suffix)),
    );
    if (!chunk) throw new Error(`preload: no chunk of the build holds ${module}`);
    return chunk.fileName;
  });
}

/**
 * Lets the browser fetch what the first screen needs while the entry script
 * is still arriving, instead of discovering it only once the entry has run.
 */
export function preloadFirstScreen(options: PreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const tags: HtmlTagDescriptor[] = chunksHolding(context.bundle, options.modules).map(
          (file) => ({
            tag: 'link',
            // Marked: fetched with the entry, but a lazy chunk all the same.
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              href: `${base}${file}`,
              'data-lazy-chunk': true,
            },
            injectTo: 'head',
          }),
        );
        for (const href of options.fetches) {
          tags.push({
            tag: 'link',
            // `fetch()` of a same-origin file: CORS mode with same-origin credentials.
            attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
