import { MIC_CONSTRAINTS, serverSttAllowed } from '../../voice/capture/capture-choice';
import { silentWavUrl } from '../../voice/capture/silent-wav';
import { talkTitle } from '../../voice/words/brand-lines';
import type {
  CallAudio,
  CallAudioContext,
  DeskVoiceContext,
  MicStream,
  TalkStatus,
  VoiceCallOptions,
  VoiceContext,
  VoiceOrderRequest,
  VoiceOrderResult,
} from '../../voice/voice-types';
import type { ShellServices, TalkSeam } from '../shell/panel-seams';
import { pageTalkPlatform, type TalkPlatform } from './talk-platform';
import { fetchTalkStatus } from './talk-status';
import { buildVoiceContext } from './voice-context';
import { placeVoiceOrder } from './voice-order';
import type { VoiceModule } from './voice-module-loader';

// The terminal's voice entry: asks the feed whether the call is on for the brand, opens the call
// from the trader's tap with an unlocked audio element, the microphone request and an audio
// context made inside that tap, and answers the call's questions about the terminal.

export const LOAD_FAILED = 'Could not open the call — check your internet';

function stopTracks(stream: MicStream): void {
  for (const t of stream.getTracks()) t.stop();
}

export class TalkEntry implements TalkSeam {
  /** The feed's answer; null until it arrives, and for a failed or malformed answer. */
  talk: TalkStatus | null = null;
  voiceMod: VoiceModule | null = null;
  private loading: Promise<VoiceModule> | null = null;

  constructor(
    private readonly s: ShellServices,
    private readonly page: TalkPlatform = pageTalkPlatform(s.win),
  ) {}

  available(): boolean {
    return this.talk?.enabled === true;
  }

  title(): string {
    return talkTitle(this.s.brand.id);
  }

  buildTalk(): void {
    const { s } = this;
    s.listen(s.win, 'zq:talk', () => this.openTalk());
    const base = s.feedUrl();
    if (!base) return;
    void this.readStatus(base);
  }

  private async readStatus(base: string): Promise<void> {
    const { s } = this;
    const status = await fetchTalkStatus(s.fetch, base, s.brand.id);
    this.talk = status;
    s.doc.body.setAttribute('data-talk', status?.enabled ? '1' : '0');
    if (status?.enabled) void this.load().catch(() => {});
    // The desk's talk buttons and texts follow the status.
    try {
      s.screens.mode.desk?.render();
    } catch (err) {
      console.warn('AI desk failed to redraw', err);
    }
  }

  /** One load at a time; a failed load is forgotten so the next tap tries again. */
  private load(): Promise<VoiceModule> {
    this.loading ??= this.page.loadVoice().then(
      (mod) => (this.voiceMod = mod),
      (err: unknown) => {
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  /** Runs inside the trader's tap: everything that needs the gesture is started here. */
  openTalk(): void {
    const { s, page } = this;
    if (!this.talk?.enabled) {
      s.toast(`${this.title()} is not available right now`, true);
      return;
    }
    const audio = this.unlockedAudio();
    const cloud = s.hooks.quaro ?? null;
    let mic: Promise<MicStream> | null = null;
    let ac: CallAudioContext | null = null;
    if (cloud?.linked && serverSttAllowed(this.talk) && page.getUserMedia && page.hasRecorder()) {
      mic = page.getUserMedia({ audio: { ...MIC_CONSTRAINTS } });
      // The call meets a refusal again when it awaits the request.
      mic.catch(() => {});
      ac = page.createAudioContext();
    }
    const options: VoiceCallOptions = {
      brand: s.brand,
      feedUrl: s.feedUrl(),
      fetch: s.fetch,
      quaro: cloud,
      status: this.talk,
      mic,
      audio,
      ac,
      context: () => this.voiceContext(),
      placeOrder: (order) => this.voiceOrder(order),
      needAccount: () => s.win.dispatchEvent(new CustomEvent('zq:need-account', { detail: 'talk' })),
      toast: (text, error) => s.toast(text, error),
    };
    const open = (mod: VoiceModule) => {
      try {
        mod.openVoiceCall(options);
      } catch (err) {
        console.warn('voice call failed', err);
        this.giveUp(mic, ac);
      }
    };
    if (this.voiceMod) {
      open(this.voiceMod);
      return;
    }
    this.load().then(open, (err: unknown) => {
      console.warn('voice module failed to load', err);
      this.giveUp(mic, ac);
    });
  }

  /** No call came of the tap: the microphone and the audio context it started are let go. */
  private giveUp(mic: Promise<MicStream> | null, ac: CallAudioContext | null): void {
    this.s.toast(LOAD_FAILED, true);
    mic?.then(stopTracks, () => {});
    ac?.close().catch(() => {});
  }

  private unlockedAudio(): CallAudio {
    const { page } = this;
    const audio = page.createAudio();
    try {
      const url = silentWavUrl((b) => page.createUrl(b));
      audio.src = url;
      audio
        .play()
        .then(() => audio.pause())
        .catch(() => {})
        .finally(() => page.revokeUrl(url));
    } catch {
      /* playback stays locked; the call asks for a tap when it must */
    }
    return audio;
  }

  endOpenCall(): boolean {
    const end = this.s.doc.querySelector<HTMLElement>('.vc [data-vc="end"]');
    if (!end) return false;
    end.click();
    return true;
  }

  voiceContext(): VoiceContext {
    const { s, page } = this;
    return buildVoiceContext({
      aiFace: s.doc.body.getAttribute('data-mode') === 'ai',
      tz: page.timeZone(),
      symbol: s.symbol,
      timeframe: s.screens.chart.chart?.tf,
      account: s.be.account(),
      positions: s.be.positions(),
      pendingOrders: s.be.orders().length,
      ai: this.deskContext(),
    });
  }

  /** A desk that fails to describe itself leaves its part out; the call goes on. */
  private deskContext(): DeskVoiceContext | null {
    try {
      return this.s.screens.mode.desk?.voiceContext() ?? null;
    } catch {
      return null;
    }
  }

  voiceOrder(order: VoiceOrderRequest): Promise<VoiceOrderResult> {
    return placeVoiceOrder(this.s.be, order, (text, error, side) => this.s.toast(text, error, side));
  }
}
