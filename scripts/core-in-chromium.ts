import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { chromePath } from '../tests/browser/harness';

// A bench's core module (its exported function takes the page's document and window and answers
// the figures) bundled for the browser and run once in a blank page of headless Chromium. The
// answer is null where no Chromium is installed, so the bench prints its Node figures alone.

const GLOBAL = 'benchCore';

export async function runCoreInChromium<T>(core: URL, fn: string, define: Record<string, string> = {}): Promise<T | null> {
  let exe: string;
  try {
    exe = chromePath();
  } catch {
    return null;
  }
  const bundle = await build({
    entryPoints: [fileURLToPath(core)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: GLOBAL,
    target: 'es2022',
    logLevel: 'silent',
    loader: { '.css': 'empty' },
    define,
  });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const figures: T = await page.evaluate(
      ([name, fnName]) => {
        const mod: unknown = Reflect.get(globalThis, name);
        return Reflect.apply(Reflect.get(mod as object, fnName), mod, [document, window]);
      },
      [GLOBAL, fn] as const,
    );
    return figures;
  } finally {
    await browser.close();
  }
}
