/*
 * Runs a report call from the server's start reply to its closing line. Speech is fetched ahead by
 * a small pool of workers while a loop plays it in segment order, and an interval timer started
 * alongside decides by the clock when to ask or hang up. Both sides work on one call's fields:
 * raising `call.token` or setting `reportAsked` is how the timer's side stops the reader and the
 * turn loop. Code that resumes after an await must therefore check `call.alive` with the token it
 * holds before going on.
 */
import { reportTimeline } from '../call-timing';
import { safetyLine } from '../words/brand-lines';
import { isYesIntent } from '../words/reply-intent';
import { entry } from './clip-set';
import { feedAddress } from './feed-address';
import { readBody, textOf } from './reply-body';
import type { VoiceCall } from './voice-call';

// The daily report: the assistant reads the service's spoken segments, lets the trader ask about
// them, and at 100 s asks whether to keep talking; a yes makes it an ordinary call, anything else
// ends it with a goodbye at the latest at 120 s.

export const REPORT_TICK_MS = 400;
/** Segment audio requests in flight at once; more meet the speech service's rate limit. */
export const SEGMENT_FETCHES = 2;
export const REPORT_DONE_TOAST = 'Daily report call ended — talk any time with "Talk with QUARO AI"';

interface Segment {
  text: string;
  url?: string;
}

/**
 * Entries that are not objects are dropped, while an object without usable text stays as an empty
 * segment. For example `[5, {text: 'Hi', url: ''}]` gives one segment, `{text: 'Hi'}`, with no
 * `url` key.
 */
function readSegments(raw: unknown): Segment[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((x: unknown): Segment[] => {
    if (typeof x !== 'object' || x === null) return [];
    const text = 'text' in x && typeof x.text === 'string' ? x.text : '';
    const url = 'url' in x && typeof x.url === 'string' && x.url ? x.url : undefined;
    return [url ? { text, url } : { text }];
  });
}

/**
 * Fetches every segment's audio in order, at most `SEGMENT_FETCHES` at a time; a segment whose
 * audio fails answers null and stays silent.
 */
export function fetchSegmentAudio(call: VoiceCall, segments: readonly Segment[], token: number): Promise<string | null>[] {
  const settle: ((url: string | null) => void)[] = [];
  // Promise executors run at once, so `settle` holds one resolver per segment, in the same order,
  // before a worker starts.
  const results = segments.map(() => new Promise<string | null>((resolve) => settle.push(resolve)));
  let next = 0;
  const one = async (i: number): Promise<void> => {
    const seg = segments[i]!;
    let url: string | null = null;
    try {
      if (seg.url) url = feedAddress(call.base, seg.url) ? await call.clipBlob(seg.url) : null;
      else if (seg.text.trim()) url = await call.ttsBlob(seg.text, token);
    } catch {
      url = null;
    }
    settle[i]!(url);
  };
  const worker = async (): Promise<void> => {
    // `next++` is evaluated before the await, so two workers can't claim the same index. With
    // three segments they start on 0 and 1, and the first to finish takes 2.
    while (next < segments.length) await one(next++);
  };
  for (let k = 0; k < Math.min(SEGMENT_FETCHES, segments.length); k++) void worker();
  return results;
}

export async function runReport(call: VoiceCall): Promise<void> {
  const t = call.token;
  call.setState('connecting');
  const context = call.options.reportContext ? call.options.reportContext() : call.safeContext();
  const request = {
    brand: call.options.brand.id,
    lang: call.forced || call.lang,
    voice: call.voice,
    context: { ...(typeof context === 'object' && context !== null ? context : {}), tz: call.tz() },
  };
  let res: Response;
  try {
    res = await call.authed('/api/ai/report/start', { method: 'POST', body: JSON.stringify(request) });
  } catch {
    if (call.alive(t)) call.fail('error', `Could not reach ${call.name} — check your internet.`);
    return;
  }
  const body = await readBody(res);
  if (!call.alive(t)) return;
  // A 409 turns the report into an ordinary call before any report timer is set, with the reply's
  // own text as the note.
  if (res.status === 409) {
    call.mode = 'normal';
    call.note = textOf(body.error) || "Today's report call is done.";
    call.paintTop();
    void call.loop(call.token);
    return;
  }
  if (!res.ok) {
    call.fail('error', textOf(body.error) || 'The daily report is not available right now.');
    return;
  }
  call.session = textOf(body.session) || null;
  call.setLang(body.lang);
  call.callStart = call.reportStart = call.env.now();
  call.reportTimer = call.every(REPORT_TICK_MS, () => reportTick(call));
  call.paintTop();

  const segments = readSegments(body.segments);
  const audio = fetchSegmentAudio(call, segments, t);
  const fetched: string[] = [];
  // Addresses that no clip cache owns are let go once played or skipped.
  const release = () => {
    for (const url of fetched) if (![...call.clipUrls.values()].includes(url)) call.env.revokeUrl(url);
  };
  audio.forEach((p) => void p.then((u) => u && fetched.push(u)));

  // One message grows with each segment, so 'Hello' and 'Gold rose' leave a single 'Hello Gold
  // rose' in the history.
  const item = { role: 'assistant' as const, content: '', lang: call.lang };
  call.msgs.push(item);
  call.setState('speaking');
  for (let i = 0; i < segments.length; i++) {
    if (!call.alive(t) || call.reportAsked) break;
    item.content = `${item.content} ${segments[i]!.text}`.trim();
    call.paintCaps();
    const url = await audio[i]!;
    // The wait for audio can outlast the call or the moment of asking, so both are checked again
    // before anything is played.
    if (!call.alive(t) || call.reportAsked) break;
    if (url && call.speaker) await call.playClip(url, 30_000, true);
    if (call.bargedIn) break;
  }
  // Breaking out early leaves fetches running; the release waits for all of them, and none rejects
  // because failures settle as null.
  void Promise.all(audio).then(release);
  if (call.alive(t) && !call.reportAsked) void call.loop(t);
}

export function reportTick(call: VoiceCall): void {
  if (call.mode !== 'report' || !call.reportStart) return;
  const step = reportTimeline((call.env.now() - call.reportStart) / 1000, call.reportAsked, call.reportContinued);
  if (step === 'ask') void askContinue(call);
  else if (step === 'hangup') void reportBye(call);
}

export async function askContinue(call: VoiceCall): Promise<void> {
  if (call.reportAsked) return;
  call.reportAsked = true;
  // The token goes up before the hooks are called, so a listener or loop woken by them already
  // finds itself abandoned.
  const t = ++call.token;
  call.abortListen?.();
  call.stopAudio?.();
  call.tapWait?.(false);
  const clip = entry(call.clips?.report, call.lang)?.ask;
  call.msgs.push({ role: 'assistant', content: clip?.text || 'Would you like to keep talking?', lang: call.lang });
  call.setState('speaking');
  await call.playRef(clip, 6000, false);
  if (!call.alive(t)) return;
  let yes = false;
  // Without the recorder no answer is captured here, `yes` stays false and the call says goodbye.
  if (call.engine === 'recorder') {
    call.setState('listening');
    try {
      const turn = await call.listenRecorder(t, false, 7000);
      const said = turn.text.trim();
      if (said) call.msgs.push({ role: 'user', content: said });
      yes = isYesIntent(said);
    } catch {
      yes = false;
    }
  }
  if (!call.alive(t)) return;
  if (!yes) {
    await reportBye(call);
    return;
  }
  call.reportContinued = true;
  call.session = null;
  call.mode = 'normal';
  call.reportTimer?.();
  call.reportTimer = null;
  call.paintTop();
  void call.loop(t);
}

export async function reportBye(call: VoiceCall): Promise<void> {
  // The timer and a declined question can both arrive here; the state check lets only the first
  // one through.
  if (call.reportContinued || call.state === 'goodbye') return;
  call.reportTimer?.();
  call.reportTimer = null;
  const t = ++call.token;
  call.abortListen?.();
  call.stopAudio?.();
  call.tapWait?.(false);
  call.releaseMic();
  call.byeDone = true;
  const clip = entry(call.clips?.report, call.lang)?.bye;
  call.byeText = clip?.text || safetyLine(call.options.brand.id, call.options.brand.name);
  call.setState('goodbye');
  await call.playRef(clip, 9000, false);
  if (call.isOpen && call.token === t) {
    call.end();
    call.options.toast(REPORT_DONE_TOAST, false);
  }
}
