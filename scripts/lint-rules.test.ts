import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, applied to small fixtures. Only the import rules run,
// and without type information, so a fixture need not belong to the TypeScript project.
const importRules = new Set(['no-restricted-imports', 'import-x/no-cycle']);

function linter(cwd = process.cwd()): ESLint {
  return new ESLint({
    cwd,
    overrideConfigFile: join(process.cwd(), 'eslint.config.js'),
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false, project: null } },
    },
    ruleFilter: ({ ruleId }) => importRules.has(ruleId),
  });
}

// One linter for the fixtures that need no files on disk: loading the configuration and its
// plugins is the slow part, done once before the cases.
let shared: ESLint;

async function messagesFor(filePath: string, code: string): Promise<string[]> {
  const [result] = await shared.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

describe('import rules', () => {
  beforeAll(async () => {
    shared = linter();
    await shared.lintText('export {};\n', { filePath: 'src/core/probe.ts' });
  }, 60_000);

  it.each([
    {
      what: 'a bloc importing another feature’s bloc',
      file: 'src/screens/home/bloc/probe.ts',
      code: "import { MessageBloc } from '../../message/bloc/index.ts';\nexport const b = MessageBloc;\n",
      refused: /another screen \(message\)/,
    },
    {
      what: 'a bloc importing a higher layer',
      file: 'src/screens/home/bloc/probe.ts',
      code: "import { routes } from '../../../app/routes/index.ts';\nexport const r = routes;\n",
      refused: /screens must not import app|Nothing imports app/,
    },
    {
      what: 'a bloc importing React',
      file: 'src/screens/home/bloc/probe.ts',
      code: "import { useState } from 'react';\nexport const u = useState;\n",
      refused: /A bloc imports no React/,
    },
    {
      what: 'a screen importing another feature',
      file: 'src/screens/home/probe.tsx',
      code: "import { MessageBloc } from '../message/bloc/index.ts';\nexport const b = MessageBloc;\n",
      refused: /another screen \(message\)/,
    },
    {
      what: 'ui importing platform',
      file: 'src/ui/widgets/probe.ts',
      code: "import type { ImagePicker } from '../../platform/image-picker/index.ts';\nexport type P = ImagePicker;\n",
      refused: /ui must not import platform/,
    },
    {
      what: 'services importing ui',
      file: 'src/services/probe.ts',
      code: "import { AppButton } from '../ui/index.ts';\nexport const b = AppButton;\n",
      refused: /services must not import ui/,
    },
  ])('refuses $what', async ({ file, code, refused }) => {
    const messages = await messagesFor(file, code);
    expect(messages.some((m) => m.startsWith('no-restricted-imports') && refused.test(m))).toBe(
      true,
    );
  });

  it.each([
    {
      what: 'a bloc importing its own feature’s shared form',
      file: 'src/screens/student/edit/bloc/probe.ts',
      code: "import { MISSING_ADDRESS_TEXT } from '../../form/form-texts.ts';\nexport const t = MISSING_ADDRESS_TEXT;\n",
    },
    {
      what: 'a bloc importing data and services',
      file: 'src/screens/home/bloc/probe.ts',
      code: "import { AppException } from '../../../services/api/index.ts';\nexport const e = AppException;\n",
    },
    {
      what: 'ui importing core',
      file: 'src/ui/widgets/probe.ts',
      code: "import type { PickedPhoto } from '../../core/index.ts';\nexport type P = PickedPhoto;\n",
    },
  ])('allows $what', async ({ file, code }) => {
    expect(await messagesFor(file, code)).toEqual([]);
  });

  describe('cycles', () => {
    const root = mkdtempSync(join(tmpdir(), 'lint-cycle-'));
    let inRoot: ESLint;
    beforeAll(async () => {
      inRoot = linter(root);
      await inRoot.lintText('export {};\n', { filePath: join(root, 'src/core/probe.ts') });
    }, 60_000);
    afterAll(() => {
      rmSync(root, { recursive: true, force: true });
    });

    it('refuses two modules that import each other, and allows a chain', async () => {
      const dir = join(root, 'src', 'core', 'probe');
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, 'a.ts'),
        "import { b } from './b.ts';\nexport const a = (): number => b;\n",
      );
      writeFileSync(
        join(dir, 'b.ts'),
        "import { a } from './a.ts';\nexport const b = 1;\nexport const c = a;\n",
      );
      writeFileSync(join(dir, 'c.ts'), "import { b } from './b.ts';\nexport const c = b;\n");
      writeFileSync(join(dir, 'd.ts'), "import { c } from './c.ts';\nexport const d = c;\n");
      const results = await inRoot.lintFiles(['src/core/probe/*.ts']);
      const cyclic = results
        .filter((r) => r.messages.some((m) => m.ruleId === 'import-x/no-cycle'))
        .map((r) => r.filePath.slice(dir.length + 1))
        .sort();
      // c and d only lead into the cycle: nothing they import comes back to them.
      expect(cyclic).toEqual(['a.ts', 'b.ts']);
    });
  });
});
