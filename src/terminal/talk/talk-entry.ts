import type { BrandRecord } from '../../core/brand/brand-record';
import type { TradingBackend } from '../../core/trading-backend';
import type { Side } from '../../core/trading-records';
import { MIC_CONSTRAINTS, serverSttAllowed } from '../../voice/capture/capture-choice';
import { silentWavUrl } from '../../voice/capture/silent-wav';
import { talkTitle } from '../../voice/words/brand-lines';
import type {
  CallAudio,
  CallAudioContext,
  MicStream,
  TalkStatus,
  VoiceCallOptions,
  VoiceCloudClient,
  VoiceContext,
  VoiceOrderRequest,
  VoiceOrderResult,
} from '../../voice/voice-types';
import type { TalkSeam } from '../shell/panel-seams';
import { fetchTalkStatus } from './talk-status';
import { buildVoiceContext } from './voice-context';
import { placeVoiceOrder } from './voice-order';
import type { VoiceModule } from './voice-module-loader';

// The terminal's voice entry: asks the feed whether the call is on for the brand, opens the call
// from the trader's tap with an unlocked audio element, the microphone request and an audio
// context made inside that tap, and answers the call's questions about the terminal.

export const LOAD_FAILED = 'Could not open the call — check your internet';

/** What the voice entry needs of the shell. */
export interface TalkHost {
  readonly brand: BrandRecord;
  readonly be: TradingBackend;
  /** The feed base, no trailing slash; "" switches the call off. */
  feedUrl(): string;
  /** The session's cloud client, when there is one. */
  cloud(): VoiceCloudClient | null;
  /** The symbol selected in the terminal. */
  symbol(): string;
  /** The chart's timeframe; undefined without a chart. */
  timeframe(): string | undefined;
  /** The AI desk's part of the context; null without a desk. */
  deskContext(): unknown;
  /** The AI desk's talk buttons and texts follow the status. */
  renderDesk(): void;
  toast(text: string, error: boolean, side?: Side): void;
  /** Hands a clean-up to the shell's owner of listeners. */
  own(dispose: () => void): void;
}

/** What the voice entry takes from the page. */
export interface TalkDeps {
  doc: Document;
  win: Window;
  fetch: typeof fetch;
  timeZone(): string;
  createAudio(): CallAudio;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  /** The platform's microphone request; null without microphone capture. */
  getUserMedia: ((c: MediaStreamConstraints) => Promise<MicStream>) | null;
  hasRecorder(): boolean;
  /** A new audio context; null when the platform has none or creation fails. */
  createAudioContext(): CallAudioContext | null;
  loadVoice(): Promise<VoiceModule>;
}

function stopTracks(stream: MicStream): void {
  for (const t of stream.getTracks()) t.stop();
}

export class TalkEntry implements TalkSeam {
  /** The feed's answer; null until it arrives, and for a failed or malformed answer. */
  talk: TalkStatus | null = null;
  voiceMod: VoiceModule | null = null;
  private loading: Promise<VoiceModule> | null = null;

  constructor(
    private readonly host: TalkHost,
    private readonly deps: TalkDeps,
  ) {}

  available(): boolean {
    return this.talk?.enabled === true;
  }

  title(): string {
    return talkTitle(this.host.brand.id);
  }

  buildTalk(): void {
    const onTalk = () => this.openTalk();
    this.deps.win.addEventListener('zq:talk', onTalk);
    this.host.own(() => this.deps.win.removeEventListener('zq:talk', onTalk));
    const base = this.host.feedUrl();
    if (!base) return;
    void this.readStatus(base);
  }

  private async readStatus(base: string): Promise<void> {
    const status = await fetchTalkStatus(this.deps.fetch, base, this.host.brand.id);
    this.talk = status;
    this.deps.doc.body.setAttribute('data-talk', status?.enabled ? '1' : '0');
    if (status?.enabled) void this.load().catch(() => {});
    this.host.renderDesk();
  }

  /** One load at a time; a failed load is forgotten so the next tap tries again. */
  private load(): Promise<VoiceModule> {
    this.loading ??= this.deps.loadVoice().then(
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
    const { host, deps } = this;
    if (!this.talk?.enabled) {
      host.toast(`${this.title()} is not available right now`, true);
      return;
    }
    const audio = this.unlockedAudio();
    const cloud = host.cloud();
    let mic: Promise<MicStream> | null = null;
    let ac: CallAudioContext | null = null;
    if (cloud?.linked && serverSttAllowed(this.talk) && deps.getUserMedia && deps.hasRecorder()) {
      mic = deps.getUserMedia({ audio: { ...MIC_CONSTRAINTS } });
      // The call meets a refusal again when it awaits the request.
      mic.catch(() => {});
      ac = deps.createAudioContext();
    }
    const options: VoiceCallOptions = {
      brand: host.brand,
      feedUrl: host.feedUrl(),
      quaro: cloud,
      status: this.talk,
      mic,
      audio,
      ac,
      context: () => this.voiceContext(),
      placeOrder: (order) => this.voiceOrder(order),
      needAccount: () => deps.win.dispatchEvent(new CustomEvent('zq:need-account', { detail: 'talk' })),
      toast: (text, error) => host.toast(text, error),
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
    this.host.toast(LOAD_FAILED, true);
    mic?.then(stopTracks, () => {});
    ac?.close().catch(() => {});
  }

  private unlockedAudio(): CallAudio {
    const { deps } = this;
    const audio = deps.createAudio();
    try {
      const url = silentWavUrl((b) => deps.createUrl(b));
      audio.src = url;
      audio
        .play()
        .then(() => audio.pause())
        .catch(() => {})
        .finally(() => deps.revokeUrl(url));
    } catch {
      /* playback stays locked; the call asks for a tap when it must */
    }
    return audio;
  }

  endOpenCall(): boolean {
    const end = this.deps.doc.querySelector<HTMLElement>('.vc [data-vc="end"]');
    if (!end) return false;
    end.click();
    return true;
  }

  voiceContext(): VoiceContext {
    const { host, deps } = this;
    return buildVoiceContext({
      aiFace: deps.doc.body.getAttribute('data-mode') === 'ai',
      tz: deps.timeZone(),
      symbol: host.symbol(),
      timeframe: host.timeframe(),
      account: host.be.account(),
      positions: host.be.positions(),
      pendingOrders: host.be.orders().length,
      ai: host.deskContext(),
    });
  }

  voiceOrder(order: VoiceOrderRequest): Promise<VoiceOrderResult> {
    return placeVoiceOrder(this.host.be, order, (text, error, side) => this.host.toast(text, error, side));
  }
}
