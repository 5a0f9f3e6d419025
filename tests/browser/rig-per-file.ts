import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { startRig, type BrowserRig, type RigOptions } from './harness';

/**
 * One rig for the test file that calls this at its top: started before its first test, closed
 * after its last. A context opened while a test runs is closed after that test, so pages left
 * running don't keep their engines ticking and load the machine for the tests after them; one
 * opened in a `beforeAll` lives as long as the file.
 *
 * Hooks a file adds itself run after these before a test and ahead of them after it.
 */
export function rigPerFile(opts: RigOptions = {}): BrowserRig {
  let started: BrowserRig | undefined;
  let inTest = false;
  let opened: BrowserContext[] = [];
  beforeAll(async () => {
    started = await startRig(opts);
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    for (const context of opened.splice(0)) await context.close().catch(() => {});
  });

  const rig = (): BrowserRig => {
    if (!started) throw new Error('the rig starts in beforeAll: reach it from a hook or a test');
    return started;
  };
  return {
    get standIn() {
      return rig().standIn;
    },
    get browser() {
      return rig().browser;
    },
    get origin() {
      return rig().origin;
    },
    async newPage(o) {
      const made = await rig().newPage(o);
      if (inTest) opened.push(made.context);
      return made;
    },
    close: () => rig().close(),
  };
}
