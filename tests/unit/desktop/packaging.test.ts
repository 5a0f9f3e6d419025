/*
 * Checks the desktop packaging chain: the signing hook, the process runner it can use, and the
 * packager configuration. The hook is driven with a fake runner, so no signing tool is needed,
 * while the runner itself is tested by starting real Node processes. The configuration is compared
 * with files read from disk, namely the download page and the main-process sources, so a rename on
 * one side alone fails here.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import afterPack from '../../../desktop/after-pack.js';
import { afterPackaging } from '../../../desktop/packaging-hook.js';
import { ARTIFACT_NAMES, packagerConfig } from '../../../desktop/packager.config.js';
import { runProcess } from '../../../desktop/run-process.js';

/**
 * Stands in for the process runner; vitest records the command and argument list of each call, and
 * 'fail' rejects as a tool with exit code 1 would.
 */
const fakeRunner = (outcome: 'ok' | 'fail' = 'ok') =>
  vi.fn(async (_command: string, _args: string[]) => {
    if (outcome === 'fail') throw new Error('codesign exited with code 1');
  });

describe('packaging hook', () => {
  // Only darwin expects a call. The dash after `--sign` is the identity codesign takes for an
  // ad-hoc signature, and the bundle path is the output folder joined with the product name plus
  // `.app`.
  it.each([
    {
      platform: 'darwin',
      calls: [['codesign', ['--force', '--deep', '--sign', '-', join('/out/mac-arm64', 'QUARO Terminal.app')]]],
    },
    { platform: 'win32', calls: [] },
    { platform: 'linux', calls: [] },
  ])('on $platform runs $calls.length signing call(s)', async ({ platform, calls }) => {
    const run = fakeRunner();
    await afterPackaging(platform, '/out/mac-arm64', 'QUARO Terminal', run);
    expect(run.mock.calls).toEqual(calls);
  });

  it('fails the packaging when the signing tool fails', async () => {
    await expect(afterPackaging('darwin', '/out', 'QUARO Terminal', fakeRunner('fail'))).rejects.toThrow('exited with code 1');
  });

  it("takes platform, folder and product file name out of the packager's context", async () => {
    const run = fakeRunner();
    await afterPack(
      { electronPlatformName: 'darwin', appOutDir: '/release/mac', packager: { appInfo: { productFilename: 'QUARO Terminal' } } },
      run,
    );
    // The bundle path is the last argument, so this one value shows that both the folder and the
    // product name were read from the context.
    expect(run.mock.calls[0]![1].at(-1)).toBe(join('/release/mac', 'QUARO Terminal.app'));
  });
});

describe('process runner', () => {
  // Created while the suite is being collected, because the table of failing commands below
  // already needs the path.
  const tmp = mkdtempSync(join(tmpdir(), 'quaro-run-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  const node = process.execPath;

  it('hands every argument over unchanged, blanks, quotes and shell characters included', async () => {
    const out = join(tmp, 'argv.json');
    const args = ['QUARO Terminal.app', 'it"s', "it's", '$(touch pwned)', 'a;b', '*'];
    // With `-e` there is no script path, so `process.argv[1]` is the output file and the arguments
    // under test start at index 2. A shell in between would expand `*` or split at `;`, and the
    // comparison would fail.
    await runProcess(node, ['-e', 'require("fs").writeFileSync(process.argv[1], JSON.stringify(process.argv.slice(2)))', out, ...args]);
    expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual(args);
  });

  it.each([
    { what: 'a non-zero exit', command: node, args: ['-e', 'process.exit(3)'], error: /exited with code 3/ },
    { what: 'a program that cannot start', command: join(tmp, 'no-such-tool'), args: [], error: /ENOENT/ },
  ])('rejects on $what', async ({ command, args, error }) => {
    await expect(runProcess(command, args)).rejects.toThrow(error);
  });
});

describe('packager configuration', () => {
  // The download page's own links: the artifacts must carry exactly these names.
  const page = readFileSync(resolve(import.meta.dirname, '../../../download/index.html'), 'utf8');
  // Maps each `data-dl` key to the `href` of the same tag. The second pattern searches the whole
  // matched tag, so the two attributes may stand in either order.
  const pageLinks = Object.fromEntries(
    [...page.matchAll(/<a\b[^>]*\bdata-dl="([^"]+)"[^>]*>/g)].map((m) => [m[1], /\bhref="([^"]+)"/.exec(m[0])?.[1]]),
  );
  // The single quotes keep `${ext}` literal: it is the packager's own placeholder, filled in here
  // by hand.
  const expand = (pattern: string, ext: string) => pattern.replace('${ext}', ext);

  it('names the product and signs through the after-pack hook', () => {
    const config = packagerConfig();
    expect(config.productName).toBe('QUARO Terminal');
    expect(config.afterPack).toBe(afterPack);
    expect(config.mac.identity).toBeNull();
    expect(config.nsis).toMatchObject({ oneClick: true, runAfterFinish: true, createDesktopShortcut: true, createStartMenuShortcut: true });
  });

  it.each(Object.keys(ARTIFACT_NAMES))('the %s artifact has the name the download page links', (key) => {
    expect(pageLinks[key]).toBe(`/files/${ARTIFACT_NAMES[key as keyof typeof ARTIFACT_NAMES]}`);
  });

  it('builds each artifact under its own name', () => {
    const arm = packagerConfig('arm64');
    const intel = packagerConfig('x64');
    const built = [
      expand(arm.nsis.artifactName, 'exe'),
      expand(arm.win.artifactName, 'zip'),
      expand(arm.mac.artifactName, 'zip'),
      expand(intel.mac.artifactName, 'zip'),
    ];
    // The Windows names come from the arm64 configuration as well; the argument is checked here
    // only for its effect on the Mac name and target.
    expect(built).toEqual([ARTIFACT_NAMES.windows, ARTIFACT_NAMES['windows-zip'], ARTIFACT_NAMES.mac, ARTIFACT_NAMES['mac-intel']]);
    expect(arm.mac.target).toEqual([{ target: 'zip', arch: ['arm64'] }]);
    expect(intel.mac.target).toEqual([{ target: 'zip', arch: ['x64'] }]);
    expect(() => packagerConfig('ia32')).toThrow(/arm64 or x64/);
  });

  it('packs the main process with everything it imports', () => {
    const packed = new Set(packagerConfig().files);
    // Finds only single-quoted `from './…'` imports, so an import written in another form would
    // escape this check.
    const imports = (file: string): string[] =>
      [...readFileSync(resolve(import.meta.dirname, '../../..', file), 'utf8').matchAll(/from '\.\/([^']+)'/g)].map((m) => `desktop/${m[1]}`);
    const seen = new Set<string>();
    const walk = (file: string) => {
      // Stops at files already visited, so circular imports end the walk instead of recursing
      // forever.
      if (seen.has(file)) return;
      seen.add(file);
      imports(file).filter((f) => f.endsWith('.js')).forEach(walk);
    };
    walk('desktop/main.js');
    for (const file of seen) expect(packed, basename(file)).toContain(file);
  });
});
