import type { CloudClient } from '../cloud/cloud-client';

export type ProfileClient = Pick<CloudClient, 'me' | 'api'>;

/**
 * Fills the name and the WhatsApp number into the cloud profile where it has none. Never
 * fails: a profile left incomplete only means the trader types it again in the web app.
 */
export async function completeCloudProfile(client: ProfileClient, name: string | undefined, whatsapp: string | undefined): Promise<void> {
  try {
    const user = await client.me();
    const body: { fullName?: string; mobile?: string } = {};
    const n = (name ?? '').trim();
    if (n.length >= 2 && !user.fullName) body.fullName = n.slice(0, 160);
    const m = (whatsapp ?? '').replace(/\s+/g, '');
    if (/^\+\d{7,16}$/.test(m) && !user.mobile) body.mobile = m;
    if (body.fullName === undefined && body.mobile === undefined) return;
    await client.api('/me/profile', { method: 'PATCH', body });
  } catch {
    /* never fails */
  }
}
