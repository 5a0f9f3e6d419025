/*
 * Stands in for the browser's audio context so that tests can read what was scheduled instead of
 * hearing it. Oscillators and noise sources come from one shared helper, which adds a record to
 * the context's started list when a source starts and fills in the end time when it is stopped.
 * Frequencies and samples are read at the start call, so the code under test must set them up
 * before it. The clock stands still unless a test moves it.
 */
import type {
  AudioBufferLike,
  AudioContextLike,
  AudioNodeLike,
  AudioParamLike,
  BiquadFilterNodeLike,
  BufferSourceNodeLike,
  GainNodeLike,
  OscillatorNodeLike,
} from '../../../src/terminal/sounds/audio-graph';

// A recording audio context: its clock and state are set by the test, and every source it
// makes reports where it started, what it plays and through which nodes it reaches the output.

export interface Started {
  kind: 'osc' | 'noise';
  type?: string;
  freq: number;
  at: number;
  stop: number | null;
  /** The context's state when the source was started. */
  state: string;
  /** A noise source's samples. */
  samples?: Float32Array;
}

class Param implements AudioParamLike {
  value = 0;
  readonly events: [string, number, number][] = [];
  /**
   * Takes effect at once whatever the time t is, while the event list keeps the planned time.
   */
  setValueAtTime(v: number, t: number) {
    this.events.push(['set', v, t]);
    this.value = v;
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    // A real context refuses a ramp to zero too, so a fade that ends at 0 fails here as well. The
    // negated test also catches NaN.
    if (!(v > 0)) throw new RangeError('an exponential ramp needs a value above 0');
    // Only the event is kept: value still holds what was last set, not the end of the ramp.
    this.events.push(['exp', v, t]);
  }
}

class Node implements AudioNodeLike {
  readonly out: AudioNodeLike[] = [];
  connect(d: AudioNodeLike) {
    this.out.push(d);
    return d;
  }
}

export class FakeAudioContext implements AudioContextLike {
  state = 'running';
  currentTime = 5;
  sampleRate = 8000;
  readonly destination = new Node();
  readonly started: Started[] = [];
  readonly gains: (GainNodeLike & { gain: Param })[] = [];
  resumes = 0;
  /** What `resume` answers: a refusal without a gesture, or a start. */
  resumeAnswer: 'reject' | 'run' | 'hang' = 'run';

  resume(): Promise<void> {
    this.resumes++;
    if (this.resumeAnswer === 'reject') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    // This promise never settles, like a browser that leaves the request pending, and the state
    // stays as it was.
    if (this.resumeAnswer === 'hang') return new Promise(() => {});
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    const g = Object.assign(new Node(), { gain: new Param() });
    this.gains.push(g);
    return g;
  }
  createBiquadFilter(): BiquadFilterNodeLike {
    return Object.assign(new Node(), { type: 'lowpass' as BiquadFilterType, frequency: new Param(), Q: new Param() });
  }
  /**
   * The frequency, type and samples come in as functions because callers set them after the node
   * is made. They are called at start, when the values are in place.
   */
  private source<T extends object>(extra: T, kind: Started['kind'], freq: () => number, type: () => string | undefined, samples: () => Float32Array | undefined = () => undefined) {
    let rec: Started | null = null;
    return Object.assign(new Node(), extra, {
      start: (at = 0) => {
        const data = samples();
        rec = { kind, freq: freq(), at, stop: null, state: this.state, ...(type() ? { type: type()! } : {}), ...(data ? { samples: data } : {}) };
        this.started.push(rec);
      },
      stop: (at = 0) => {
        // A stop before any start has no record to fill and is ignored.
        if (rec) rec.stop = at;
      },
    });
  }
  createOscillator(): OscillatorNodeLike {
    const frequency = new Param();
    // The first scheduled frequency wins over the plain value, so a falling tone is recorded at
    // the pitch it starts from.
    const node: OscillatorNodeLike = this.source({ type: 'sine' as OscillatorType, frequency }, 'osc', () => frequency.events[0]?.[1] ?? frequency.value, (): string => node.type);
    return node;
  }
  createBufferSource(): BufferSourceNodeLike {
    let band = 0;
    const node: BufferSourceNodeLike = this.source(
      { buffer: null as AudioBufferLike | null },
      'noise',
      () => band,
      () => undefined,
      (): Float32Array | undefined => node.buffer?.getChannelData(0),
    );
    const connect = node.connect.bind(node);
    // Noise has no pitch of its own, so the first scheduled frequency of the filter it is
    // connected to is recorded. The filter must be tuned before the connection is made, otherwise
    // the band stays 0.
    node.connect = (d: AudioNodeLike) => {
      const f = (d as Partial<BiquadFilterNodeLike>).frequency as Param | undefined;
      if (f) band = f.events[0]?.[1] ?? 0;
      return connect(d);
    };
    return node;
  }
  createBuffer(_channels: number, length: number): AudioBufferLike {
    const data = new Float32Array(length);
    // The same array is returned on each call, so samples written by the caller are the ones later
    // recorded.
    return { getChannelData: () => data };
  }
}
