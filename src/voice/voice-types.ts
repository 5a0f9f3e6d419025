import type { DeskVoiceContext } from '../ai/desk/desk-voice-context';
import type { BrandRecord } from '../core/brand/brand-record';
import type { CloudClient } from '../core/cloud/cloud-client';

// The records that pass between the terminal and the separately loaded voice module.

/** The voice status of the brand, as the feed reports it. */
export interface TalkStatus {
  /** The voice assistant is on for this brand. */
  enabled: boolean;
  /** Whether the server's speech-to-text may be used (only false forbids it). */
  stt?: boolean;
}

/** An order the assistant proposed; fields come from the chat service and are checked before use. */
export interface VoiceOrderRequest {
  side: string;
  symbol: string;
  lots: number;
  sl: number;
  /** Distance of the stop loss in pips, for the order card only. */
  slPips?: number;
  tp?: number | null;
  tpPips?: number;
}

export interface VoiceOrderResult {
  ok: boolean;
  /** On success the position's number and price; on failure a short lower-case reason. */
  text: string;
}

export interface VoicePositionContext {
  symbol: string;
  side: string;
  lots: number;
  open: number;
  sl: number | null;
  tp: number | null;
  pl: number;
  byQuaroAi: boolean;
}

export type VoiceAccountContext =
  | { kind: 'real'; note: string }
  | {
      kind: 'demo (virtual money)';
      server: string;
      currency: string;
      leverage: number;
      balance: number;
      equity: number;
      freeMargin: number;
      marginLevelPct: number | null;
      floatingPl: number;
      openPositions: number;
      pendingOrders: number;
      positions: VoicePositionContext[];
    };

/** The AI desk's part of the context: its autopilot, risk settings and AI trades. */
/** The desk's part of the context: the AI desk builds it. */
export type { DeskVoiceContext } from '../ai/desk/desk-voice-context';

/** The terminal's state sent with every chat turn and with the report request. */
export interface VoiceContext {
  screen: 'QUARO AI desk' | 'Terminal';
  tz: string;
  chart: { symbol: string; timeframe?: string };
  account: VoiceAccountContext;
  /** The AI desk's own part, or null without a desk. */
  ai: DeskVoiceContext | null;
  voiceTrade: boolean;
}

/**
 * What the voice call needs of the session's cloud client: whether it is signed in and a fresh
 * access token (forced: refreshed first). A signed-out client fails with a `status` of 401.
 */
export type VoiceCloudClient = Pick<CloudClient, 'linked' | 'accessToken'>;

/** A microphone stream as the call uses it. */
export interface MicTrack {
  readonly readyState: string;
  enabled: boolean;
  stop(): void;
}
export interface MicStream {
  getTracks(): MicTrack[];
  getAudioTracks(): MicTrack[];
}

/** The one audio element of a call. */
export interface CallAudio {
  src: string;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

/** The level analyser and the stream's source node that feeds it. */
export interface AnalyserLike {
  fftSize: number;
  getByteTimeDomainData(buffer: Uint8Array<ArrayBuffer>): void;
  disconnect(): void;
}
export interface StreamSourceLike<A extends AnalyserLike = AnalyserLike> {
  connect(node: A): unknown;
  disconnect(): void;
}
/** The page's AudioContext fits as `CallAudioContext<AnalyserNode>`. */
export interface CallAudioContext<A extends AnalyserLike = AnalyserLike> {
  readonly state: string;
  resume(): Promise<void>;
  close(): Promise<void>;
  createMediaStreamSource(stream: MicStream): StreamSourceLike<A>;
  createAnalyser(): A;
}

export interface VoiceCallOptions {
  brand: BrandRecord;
  /** The feed base, no trailing slash. */
  feedUrl: string;
  /** The session's cloud client, when it has one. */
  quaro?: VoiceCloudClient | null;
  status: TalkStatus | null;
  /** The page's HTTP requests for the call (the terminal's own, so tests hand in a fake); the window's without one. */
  fetch?: typeof fetch;
  /** The microphone request started inside the trader's tap. */
  mic?: Promise<MicStream> | null;
  /** An audio element unlocked inside the tap. */
  audio?: CallAudio | null;
  /** An audio context created inside the tap. */
  ac?: CallAudioContext | null;
  context: () => VoiceContext;
  placeOrder?: (order: VoiceOrderRequest) => Promise<VoiceOrderResult>;
  /** Raises the request for a signed-in account (reason "talk"). */
  needAccount: () => void;
  toast: (text: string, error: boolean) => void;
  /** The daily report; honoured only on the operator's brand. Never set by the terminal. */
  mode?: 'report';
  reportContext?: () => unknown;
  stopDaily?: () => void;
}
