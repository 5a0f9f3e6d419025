// The voice call's per-step detector cost: each 50 ms step of a listening turn measures the
// level of the analyser's 1,024 bytes and takes one speech-detector step and one meter reading;
// during playback the barge-in watch measures and takes one barge step. Printed in µs per step
// and as a share of the 50 ms step, beside a reference measured in the same run (one plain pass
// summing the same 1,024 bytes), and the gzip sizes of the main and the voice chunks.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { signalLevel } from '../src/voice/detectors/signal-level';
import { meterLevel, newSpeechState, stepSpeech } from '../src/voice/detectors/speech-detector';
import { newBargeState, stepBarge } from '../src/voice/detectors/barge-detector';
import { DIST } from '../tests/browser/harness';

const STEP_MS = 50;
const ROUNDS = 200_000;

/** µs per call of fn, best of five runs of ROUNDS calls (results summed so none is optimised away). */
function perCall(fn: (i: number) => number): { us: number; sink: number } {
  let best = Infinity;
  let sink = 0;
  for (let run = 0; run < 5; run++) {
    const t0 = performance.now();
    for (let i = 0; i < ROUNDS; i++) sink += fn(i);
    best = Math.min(best, performance.now() - t0);
  }
  return { us: (best * 1000) / ROUNDS, sink };
}

/** The terminal page's own script, as the built page names it. */
function mainFile(): string | undefined {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return /<script[^>]+src="[^"]*assets\/(main-[^"]+\.js)"/.exec(html)?.[1];
}

function chunkGzip(prefix: string | null): string {
  const assets = join(DIST, 'assets');
  const file = prefix === null ? mainFile() : readdirSync(assets).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
  if (!file) return `${prefix ?? 'main'} chunk not built (run npm run build)`;
  const buf = readFileSync(join(assets, file));
  return `${file}: ${(buf.length / 1024).toFixed(1)} KiB, gzip ${(gzipSync(buf, { level: 9 }).length / 1024).toFixed(1)} KiB`;
}

export async function run(): Promise<void> {
  // A talking microphone: a sine around the 128 midpoint, shifted a little per round.
  const blocks = Array.from({ length: 16 }, (_, k) =>
    Uint8Array.from({ length: 1024 }, (_, i) => Math.round(128 + 40 * Math.sin((i + k * 7) / 9))),
  );
  const block = (i: number) => blocks[i & 15]!;

  const reference = perCall((i) => {
    const b = block(i);
    let s = 0;
    for (let j = 0; j < b.length; j++) s += b[j]!;
    return s & 1;
  });
  const level = perCall((i) => signalLevel(block(i)));
  let speech = newSpeechState();
  const speechStep = perCall((i) => {
    const r = stepSpeech(speech, (i % 40) / 100, STEP_MS);
    speech = r.event === 'none' || r.event === 'start' ? r.state : newSpeechState();
    return r.state.t;
  });
  const meter = perCall((i) => meterLevel((i % 40) / 100, speech));
  let barge = newBargeState(0.01);
  const bargeStep = perCall((i) => {
    const r = stepBarge(barge, (i % 40) / 100, STEP_MS);
    barge = r.hit ? newBargeState(0.01) : r.state;
    return r.state.t;
  });
  const listening = level.us + speechStep.us + meter.us;
  const watching = level.us + bargeStep.us;
  const share = (us: number) => `${((us / (STEP_MS * 1000)) * 100).toFixed(4)} % of the ${STEP_MS} ms step`;
  const row = (name: string, us: number) => `  ${name.padEnd(40)} ${us.toFixed(3).padStart(8)} µs  (${(us / reference.us).toFixed(2)} × reference)  ${share(us)}`;

  console.log('\nVoice detectors (Node, per level sample)');
  console.log(row('reference: sum of 1,024 bytes', reference.us));
  console.log(row('level of 1,024 bytes', level.us));
  console.log(row('stepSpeech', speechStep.us));
  console.log(row('meterLevel', meter.us));
  console.log(row('stepBarge', bargeStep.us));
  console.log(row('listening step (level + speech + meter)', listening));
  console.log(row('barge-in step (level + barge)', watching));
  console.log(`  main chunk  ${chunkGzip(null)}`);
  console.log(`  voice chunk ${chunkGzip('voice-module-')}`);
}
