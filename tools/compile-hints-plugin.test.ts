import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, hintedChunks } from './compile-hints-plugin.ts';

const FOLDERS = ['src/screens/message/', 'node_modules/leaflet/'];

/** A build: the entry, a chunk it imports, lazy chunks, and a picture. */
function bundle() {
  return {
    'assets/index.js': {
      type: 'chunk' as const,
      fileName: 'assets/index.js',
      isEntry: true,
      imports: ['assets/shared.js'],
      moduleIds: ['/app/src/app/main.tsx'],
      code: 'entry();',
    },
    'assets/shared.js': {
      type: 'chunk' as const,
      fileName: 'assets/shared.js',
      imports: [],
      // Also used by the message page, but loaded by every cold start.
      moduleIds: ['/app/src/screens/message/message-time.ts', '/app/src/core/digits.ts'],
      code: 'shared();',
    },
    'assets/message-screen.js': {
      type: 'chunk' as const,
      fileName: 'assets/message-screen.js',
      imports: ['assets/shared.js'],
      moduleIds: ['/app/src/screens/message/message-screen.tsx'],
      code: 'import"./shared.js";page();',
    },
    'assets/app-map-view.js': {
      type: 'chunk' as const,
      fileName: 'assets/app-map-view.js',
      imports: [],
      moduleIds: ['C:\\app\\node_modules\\leaflet\\dist\\leaflet-src.js'],
      code: 'map();',
    },
    'assets/setting-screen.js': {
      type: 'chunk' as const,
      fileName: 'assets/setting-screen.js',
      imports: ['assets/shared.js'],
      moduleIds: ['/app/src/screens/setting/setting-screen.tsx'],
      code: 'settings();',
    },
    'assets/pic.png': { type: 'asset' as const, fileName: 'assets/pic.png' },
  };
}

describe('hintedChunks', () => {
  it('picks the lazy chunks holding a module of the folders, never one a cold start loads', () => {
    expect(hintedChunks(bundle(), FOLDERS)).toEqual([
      'assets/app-map-view.js',
      'assets/message-screen.js',
    ]);
  });

  it('picks nothing for a folder no chunk holds, and does not match a folder by a name inside another', () => {
    expect(hintedChunks(bundle(), ['src/screens/address/', 'screens/messages/'])).toEqual([]);
  });
});

describe('compileHints', () => {
  it('puts the hint on the first line of the picked chunks, once, and leaves the others', () => {
    const plugin = compileHints({ folders: FOLDERS });
    const output = bundle();
    const hook = plugin.generateBundle as { handler: (options: unknown, out: unknown) => void };
    hook.handler({}, output);
    expect(output['assets/message-screen.js'].code).toBe(
      `${COMPILE_HINT}import"./shared.js";page();`,
    );
    expect(
      output['assets/message-screen.js'].code.startsWith('//# allFunctionsCalledOnLoad\n'),
    ).toBe(true);
    expect(output['assets/app-map-view.js'].code).toBe(`${COMPILE_HINT}map();`);
    expect(output['assets/index.js'].code).toBe('entry();');
    expect(output['assets/shared.js'].code).toBe('shared();');
    expect(output['assets/setting-screen.js'].code).toBe('settings();');
  });
});
