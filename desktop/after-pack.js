// The packager's after-pack hook: takes the three values the packaging hook needs out of the
// packager's context.

import { afterPackaging } from './packaging-hook.js';

/**
 * The part of the packager's context that is read here.
 * @typedef {object} PackContext
 * @property {string} electronPlatformName
 * @property {string} appOutDir
 * @property {{ appInfo: { productFilename: string } }} packager
 */

/**
 * @param {PackContext} context
 * @param {import('./run-process.js').ProcessRunner} [run]
 */
export default function afterPack(context, run) {
  return afterPackaging(context.electronPlatformName, context.appOutDir, context.packager.appInfo.productFilename, run);
}
