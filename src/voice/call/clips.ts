/*
 * Loads a brand's clip set for the current voice, holds clip audio in memory and plays it at fixed
 * moments of the call. Loading fills call.clips and then warms the first fillers into
 * call.clipUrls, the cache that filler playback draws on. Greeting, acknowledgement and goodbye go
 * through playRef, which fetches on demand and hands the source to the call's single audio
 * element. Steps that wait check the call again afterwards, because it may have moved on or closed
 * meanwhile.
 */
import { goodbyeKey, pickOther } from '../call-timing';
import { safetyLine } from '../words/brand-lines';
import { entry, readClipSet, type ClipRef } from './clip-set';
import { feedAddress } from './feed-address';
import type { VoiceCall } from './voice-call';

// The pre-recorded clips: greeting, acknowledgement, fillers while the answer is prepared, and
// the goodbye. They are fetched without credentials, only from the feed base's origin, and kept
// in memory; a missing clip is simply not played.

export const FILLERS_AHEAD = 12;

/**
 * A refused address, failed fetch or unreadable reply leaves the earlier call.clips in place, and
 * the fillers of whichever set is then present are preloaded.
 */
export async function loadClips(call: VoiceCall): Promise<void> {
  const q = new URLSearchParams({ brand: call.options.brand.id, voice: call.voice });
  const url = feedAddress(call.base, `/api/ai/clips?${q.toString()}`);
  if (url) {
    try {
      const res = await call.env.fetch(url);
      if (res.ok) {
        const set = readClipSet(await res.json());
        if (set) call.clips = set;
      }
    } catch {
      /* the call runs without clips */
    }
  }
  call.preloadFillers();
}

function fillerList(call: VoiceCall): ClipRef[] {
  const clips = call.clips;
  if (!clips) return [];
  // A language without its own mapping uses the English fillers.
  const fl = entry(clips.fillerLang, call.lang) || 'en';
  return (entry(clips.fillers, fl) ?? []).filter((c) => c.ready);
}

export function preloadFillers(call: VoiceCall): void {
  // Failures are swallowed because a filler that did not load is simply left out of the choice in
  // playFiller.
  for (const clip of fillerList(call).slice(0, FILLERS_AHEAD)) void call.clipBlob(clip.url).catch(() => {});
}

/** The clip's audio in memory, fetched once per path. */
export async function clipBlob(call: VoiceCall, path: string): Promise<string> {
  const cached = call.clipUrls.get(path);
  if (cached) return cached;
  const url = feedAddress(call.base, path);
  if (!url) throw new Error('clip outside the feed');
  const res = await call.env.fetch(url);
  if (!res.ok) throw new Error(`clip ${res.status}`);
  const blob = await res.blob();
  // Two requests for one path can overlap. The first to finish stores its URL, and the later one
  // returns that instead of creating a second.
  const again = call.clipUrls.get(path);
  if (again) return again;
  // Checked before the object URL is created, so a download that finishes after closing adds
  // nothing to the cache.
  if (call.closed) throw new Error('call closed');
  const local = call.env.createUrl(blob);
  call.clipUrls.set(path, local);
  return local;
}

export async function playRef(call: VoiceCall, clip: ClipRef | undefined, cap: number, barge: boolean): Promise<boolean> {
  if (!clip?.ready || !call.speaker) return false;
  let src: string | null;
  try {
    src = await call.clipBlob(clip.url);
  } catch {
    // When the audio cannot be held in memory, the element gets the feed address itself, which is
    // null outside the base's origin.
    src = feedAddress(call.base, clip.url);
  }
  if (!src || !call.isOpen) return false;
  await call.playClip(src, cap, barge);
  return true;
}

export async function greet(call: VoiceCall, token: number): Promise<void> {
  const g = entry(call.clips?.greet, call.lang);
  if (!g?.ready || !call.speaker) return;
  if (call.engine === 'recorder') {
    try {
      // The microphone opens before the greeting because watchBarge does nothing without a live
      // track, and the trader could not talk over it.
      await call.ensureMic();
    } catch {
      /* the first turn meets the refusal again */
    }
  }
  if (!call.alive(token)) return;
  call.callStart = call.env.now();
  call.msgs.push({ role: 'assistant', content: g.text, lang: call.lang });
  call.setState('speaking');
  call.paintCaps();
  await call.playRef(g, 15_000, true);
}

export async function ackListen(call: VoiceCall, token: number): Promise<void> {
  const a = entry(call.clips?.ack, call.lang);
  call.note = a?.text ?? '';
  call.paintCaps();
  if (a && call.alive(token)) {
    call.setState('speaking');
    await call.playRef(a, 5000, true);
  }
  if (!call.alive(token)) return;
  call.note = '';
  call.paintCaps();
}

export function playFiller(call: VoiceCall): void {
  if (!call.speaker) return;
  // Takes only clips already in memory, so a filler starts without waiting for the network.
  const loaded = fillerList(call)
    .map((c) => call.clipUrls.get(c.url))
    .filter((u): u is string => !!u);
  if (!loaded.length) return;
  const i = pickOther(loaded.length, call.lastFiller, () => call.env.random());
  call.lastFiller = i;
  // The promise is kept so that speak and sayGoodbye can let the filler finish; the cap of 3000 ms
  // bounds that wait.
  call.fillerDone = call.playClip(loaded[i]!, 3000, false);
}

export async function sayGoodbye(call: VoiceCall): Promise<void> {
  if (call.byeDone || !call.callStart) return;
  // Set before the first await, so a second call during the goodbye returns at once.
  call.byeDone = true;
  const pair = entry(call.clips?.goodbye, call.lang);
  const clip = pair?.[goodbyeKey(call.callSec())];
  call.byeText = clip?.text || safetyLine(call.options.brand.id, call.options.brand.name);
  call.paintCaps();
  // playClip stops whatever is sounding, so without this wait the goodbye would cut the filler
  // off.
  if (call.fillerDone) await call.fillerDone;
  await call.playRef(clip, 40_000, false);
}
