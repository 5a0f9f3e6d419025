import { asVault, type CredentialVault } from './credential-store';

// The protected credential storage of a native host shell. The phone shell puts its host object
// on `window.QuaroPhone` and hands out its plug-ins by name; the terminal page takes its
// protected storage from the same "protectedStorage" plug-in, so a shell offers one protected
// store to both pages. Outside such a shell (a plain browser) there is none.

interface HostObject {
  platform: string;
  loadPlugin(name: string): Promise<unknown>;
}

function isHost(v: unknown): v is HostObject {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as HostObject).platform === 'string' &&
    (v as HostObject).platform !== 'web' &&
    typeof (v as HostObject).loadPlugin === 'function'
  );
}

/** The host's protected storage, or undefined when there is no host or it cannot load it. */
export async function hostVault(win: object): Promise<CredentialVault | undefined> {
  try {
    const host = (win as { QuaroPhone?: unknown }).QuaroPhone;
    if (!isHost(host)) return undefined;
    return asVault(await host.loadPlugin('protectedStorage'));
  } catch {
    return undefined;
  }
}
