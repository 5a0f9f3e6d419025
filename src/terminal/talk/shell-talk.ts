/*
 * Adapts a terminal shell into the two objects a voice entry is built from: a host over the
 * shell's state and a set of page media functions. The host takes the brand and backend once, but
 * reads symbol, timeframe, desk and cloud client at each call, so later changes in the shell are
 * seen. Values typed unknown are narrowed before their members are used.
 */
import type { TerminalShell } from '../shell/terminal-shell';
import type { CallAudioContext, MicStream, VoiceCloudClient } from '../../voice/voice-types';
import { TalkEntry, type TalkDeps, type TalkHost } from './talk-entry';
import { deviceTimeZone } from './voice-context';
import { loadVoiceModule } from './voice-module-loader';

// Builds the voice entry for the terminal shell: the shell's own services become its host.

/** The start-up layer hands the cloud client over untyped; the call needs these two members. */
export function asVoiceCloudClient(q: unknown): VoiceCloudClient | null {
  if (typeof q !== 'object' || q === null) return null;
  // Only the presence of `linked` is tested here, so an unlinked client is still wrapped rather
  // than turned into null.
  if (!('accessToken' in q) || typeof q.accessToken !== 'function' || !('linked' in q)) return null;
  const client = q;
  const accessToken = q.accessToken;
  return {
    // Read from the client on each access, so linking after the wrapper is made shows; a truthy 1
    // still gives false.
    get linked() {
      return 'linked' in client && client.linked === true;
    },
    // The method was taken off its object above, so `call` gives it back its `this`.
    accessToken: async (force?: boolean) => String(await accessToken.call(client, force)),
  };
}

function deskVoiceContext(desk: unknown): unknown {
  if (typeof desk !== 'object' || desk === null) return null;
  if (!('voiceContext' in desk) || typeof desk.voiceContext !== 'function') return null;
  // A desk that throws counts as having no context, the same null as no desk.
  try {
    return desk.voiceContext();
  } catch {
    return null;
  }
}

function deskRender(desk: unknown): void {
  if (typeof desk === 'object' && desk !== null && 'render' in desk && typeof desk.render === 'function') desk.render();
}

export function shellTalkHost(shell: TerminalShell): TalkHost {
  return {
    brand: shell.brand,
    be: shell.be,
    feedUrl: () => shell.feedUrl(),
    cloud: () => asVoiceCloudClient(shell.hooks.quaro),
    symbol: () => shell.symbol,
    timeframe: () => shell.chart?.tf,
    deskContext: () => deskVoiceContext(shell.desk),
    renderDesk: () => deskRender(shell.desk),
    toast: (text, error, side) => shell.toast(text, error, side),
    own: (dispose) => void shell.owned.add(dispose),
  };
}

export function pageTalkDeps(win: Window, doc: Document): TalkDeps {
  const media = win.navigator?.mediaDevices;
  return {
    doc,
    win,
    // Called on the window because a detached browser fetch throws an illegal invocation error.
    fetch: (...args) => win.fetch(...args),
    timeZone: deviceTimeZone,
    createAudio: () => new Audio(),
    createUrl: (blob) => URL.createObjectURL(blob),
    revokeUrl: (url) => URL.revokeObjectURL(url),
    getUserMedia: media && typeof media.getUserMedia === 'function' ? (c): Promise<MicStream> => media.getUserMedia(c) : null,
    hasRecorder: () => typeof MediaRecorder === 'function',
    createAudioContext: (): CallAudioContext | null => {
      try {
        const page: CallAudioContext<AnalyserNode> | null = typeof AudioContext === 'function' ? new AudioContext() : null;
        return page;
      } catch {
        return null;
      }
    },
    loadVoice: loadVoiceModule,
  };
}

export function shellTalk(shell: TerminalShell): TalkEntry {
  return new TalkEntry(shellTalkHost(shell), pageTalkDeps(shell.deps.win, shell.deps.doc));
}
