import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The trading core and the AI modules run without the screens (the stand-in, the bench, the
// server-side pilot reuse them), so none of their files may import from the terminal's folder.

const SRC = resolve(import.meta.dirname, '../../../src');
const TERMINAL = join(SRC, 'terminal');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : p.endsWith('.ts') ? [p] : [];
  });
}

function terminalImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:from\s*|import\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]!);
  return specs.filter((s) => {
    const target = resolve(dirname(file), s);
    return target === TERMINAL || target.startsWith(TERMINAL + '/');
  });
}

describe('layering', () => {
  it.each(['core', 'ai'])('nothing under src/%s imports the terminal', (folder) => {
    const offenders = files(join(SRC, folder)).flatMap((f) => terminalImports(f).map((s) => `${relative(SRC, f)} → ${s}`));
    expect(offenders).toEqual([]);
  });
});
