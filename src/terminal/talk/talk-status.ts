import type { TalkStatus } from '../../voice/voice-types';

// The feed's voice status of the brand. Anything but an object with a boolean `enabled` counts
// as no status, so a malformed reply never switches the call on.

export function readTalkStatus(raw: unknown): TalkStatus | null {
  if (typeof raw !== 'object' || raw === null || !('enabled' in raw) || typeof raw.enabled !== 'boolean') return null;
  const status: TalkStatus = { enabled: raw.enabled };
  if ('stt' in raw && typeof raw.stt === 'boolean') status.stt = raw.stt;
  return status;
}

/** GET the status without credentials; null for a failed request, a failure status or a bad body. */
export async function fetchTalkStatus(fetcher: typeof fetch, feedBase: string, brandId: string): Promise<TalkStatus | null> {
  try {
    const res = await fetcher(`${feedBase}/api/ai/status?brand=${encodeURIComponent(brandId)}`);
    if (!res.ok) return null;
    return readTalkStatus(await res.json());
  } catch {
    return null;
  }
}
