// Called by the packager once it has laid out the application for one platform. The Mac
// bundle gets an ad-hoc signature (no developer identity, no notarisation): without any
// signature an Apple Silicon Mac refuses to start it at all. Other platforms are left as they are.

import { join } from 'node:path';
import { runProcess } from './run-process.js';

/** @import { ProcessRunner } from './run-process.js' */

/** The system's code-signing tool on a Mac. */
export const SIGNING_TOOL = 'codesign';

/**
 * @param {string} platform the target platform's name ("darwin", "win32", "linux")
 * @param {string} outDir the folder the packager laid the application out in
 * @param {string} productFileName the application's file name, without ".app"
 * @param {ProcessRunner} [run]
 * @returns {Promise<void>} rejects when signing fails, which fails the packaging
 */
export async function afterPackaging(platform, outDir, productFileName, run = runProcess) {
  if (platform !== 'darwin') return;
  // force: replace the packager's or Electron's own signature; deep: every nested binary too;
  // "-": the ad-hoc identity.
  await run(SIGNING_TOOL, ['--force', '--deep', '--sign', '-', join(outDir, `${productFileName}.app`)]);
}
