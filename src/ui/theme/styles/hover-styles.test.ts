import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * On a touch screen the browser leaves :hover on whatever was tapped last,
 * so a hover tint would stay on a button after the tap. Every :hover rule of
 * the app's stylesheets therefore sits inside `@media (hover: hover)`.
 */

const SRC = join(import.meta.dirname, '../../..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The selectors of the rules that use :hover without a hover-capable device, with their line. */
function unguardedHoverRules(css: string): string[] {
  const found: string[] = [];
  // Comments out, line breaks kept so that the lines still count.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const open: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '{') {
      open.push(text.slice(start, i).trim());
      start = i + 1;
    } else if (char === '}') {
      open.pop();
      start = i + 1;
    } else if (char === ';') {
      start = i + 1;
    } else {
      continue;
    }
    const prelude = open.at(-1);
    if (char !== '{' || !prelude || prelude.startsWith('@') || !prelude.includes(':hover')) {
      continue;
    }
    const guarded = open.some((outer) => /^@media\b[^{]*\(\s*hover\s*:\s*hover\s*\)/.test(outer));
    if (!guarded) {
      const line = text.slice(0, i).split('\n').length;
      found.push(`${line}: ${prelude.replace(/\s+/g, ' ')}`);
    }
  }
  return found;
}

describe('hover styles', () => {
  it('finds a bare :hover rule and accepts one inside (hover: hover)', () => {
    const css = `
      .a:hover { color: red; }
      @media (hover: hover) { .b:hover { color: red; } }
      @media (min-width: 600px) { .c:hover, .c:focus { color: red; } }
      /* .d:hover { } */
      .e:active { color: red; }
    `;
    expect(unguardedHoverRules(css)).toEqual(['2: .a:hover', '4: .c:hover, .c:focus']);
  });

  it('every :hover rule of the app is for devices that hover', () => {
    const offending = cssFiles(SRC).flatMap((file) =>
      unguardedHoverRules(readFileSync(file, 'utf8')).map(
        (rule) => `${relative(SRC, file)}:${rule}`,
      ),
    );
    expect(offending).toEqual([]);
  });
});
