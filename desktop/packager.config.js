// The packager's configuration for the desktop builds: a one-click Windows installer and a zip,
// and one Mac zip per processor, named as the download page links them. The Mac processor is
// chosen by QUARO_MAC_ARCH ("arm64", the default, or "x64") because each gets its own name.

import afterPack from './after-pack.js';

/** Artifact file names, keyed like the download page's links. */
export const ARTIFACT_NAMES = {
  windows: 'QUARO-Terminal-Windows-Setup.exe',
  'windows-zip': 'QUARO-Terminal-Windows.zip',
  mac: 'QUARO-Terminal-Mac-AppleSilicon.zip',
  'mac-intel': 'QUARO-Terminal-Mac-Intel.zip',
};

/** @type {Record<string, keyof typeof ARTIFACT_NAMES>} */
const MAC_ARTIFACTS = { arm64: 'mac', x64: 'mac-intel' };

/**
 * The packager's name pattern of an artifact: its name with the packager's extension macro.
 * @param {string} name
 */
function pattern(name) {
  return name.replace(/\.[a-z]+$/, '.${ext}');
}

/**
 * @param {string} [macArch]
 */
export function packagerConfig(macArch = 'arm64') {
  const macKey = MAC_ARTIFACTS[macArch];
  if (!macKey) throw new Error(`QUARO_MAC_ARCH must be arm64 or x64, not "${macArch}"`);
  return {
    appId: 'com.quaro.terminal',
    productName: 'QUARO Terminal',
    // The web build lives in dist/ and the build scripts in build/, so the packager's own
    // default folders are moved out of their way.
    directories: { output: 'release', buildResources: 'desktop/resources' },
    files: ['package.json', 'desktop/main.js', 'desktop/desktop-shell.js', 'desktop/address-rules.js', 'desktop/app-scheme.js', 'dist/**/*'],
    afterPack,
    win: {
      target: [
        { target: 'nsis', arch: ['x64'] },
        { target: 'zip', arch: ['x64'] },
      ],
      icon: 'dist/brands/quaro/icon.png',
      artifactName: pattern(ARTIFACT_NAMES['windows-zip']),
    },
    nsis: {
      oneClick: true,
      runAfterFinish: true,
      createDesktopShortcut: true,
      createStartMenuShortcut: true,
      artifactName: pattern(ARTIFACT_NAMES.windows),
    },
    mac: {
      target: [{ target: 'zip', arch: [macArch] }],
      category: 'public.app-category.finance',
      // No developer identity: the after-pack hook signs the bundle ad hoc and nothing else does.
      identity: null,
      artifactName: pattern(ARTIFACT_NAMES[macKey]),
    },
  };
}

export default packagerConfig(process.env.QUARO_MAC_ARCH || undefined);
