import type { Plugin } from 'vite';

const STUB = '\0axios-fetch-adapter-left-out';

/**
 * The app's HTTP client always talks through XMLHttpRequest (its connect
 * time-out and upload handling are built on it), so the build leaves out the
 * client's fetch adapter: that adapter then reports itself as unavailable,
 * exactly as it does in an environment without fetch.
 */
export function axiosXhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer?.replaceAll('\\', '/').includes('/axios/lib/adapters/')
      ) {
        return STUB;
      }
      return null;
    },
    load(id) {
      return id === STUB ? 'export const getFetch = () => false;\n' : null;
    },
  };
}
