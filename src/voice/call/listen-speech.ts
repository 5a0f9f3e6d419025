/*
 * Wraps one session of the platform's speech recognition in a promise for a turn. Results build up
 * the text and show it live, while the end event, the time cap or a failed start settles the
 * promise. The call's abort and finish hooks act on the recogniser and normally leave the settling
 * to its end event.
 */
import type { Turn } from './call-state';
import type { VoiceCall } from './voice-call';
import { recognitionLang } from './voice-languages';
import { VoiceError } from './voice-error';

// One recognised turn, the fallback where no media recorder is usable: the web view's own
// speech recognition, one tap per turn.

export const RECOGNITION_CAP_MS = 12_000;

export function listenSpeech(call: VoiceCall): Promise<Turn> {
  const make = call.env.recognition;
  if (!make) return Promise.reject(new VoiceError('audio-capture'));
  return new Promise<Turn>((resolve, reject) => {
    let finalText = '';
    let error = '';
    let aborted = false;
    let settled = false;
    let cancelCap: () => void = () => {};
    // Whichever way out comes first counts. It also cancels the cap and clears the hooks, so later
    // events find nothing to do.
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      cancelCap();
      call.abortListen = null;
      call.finishListen = null;
      fn();
    };
    // Falls back to the interim text when no final result arrived.
    const soFar = () => finalText.trim() || call.interim;
    const rec = make(
      { lang: recognitionLang(call.lang), interimResults: true, continuous: false, maxAlternatives: 1 },
      {
        result: (e) => {
          const pending: string[] = [];
          // Starts at resultIndex because earlier results are unchanged; reading them again would
          // append their final text twice.
          for (let i = e.resultIndex; i < e.results.length; i++) {
            const r = e.results[i]!;
            if (r.isFinal) finalText += r[0].transcript;
            else pending.push(r[0].transcript);
          }
          call.interim = `${finalText} ${pending.join(' ')}`.trim();
          if (!call.interim) return;
          if (call.state === 'hearing') call.paintCaps();
          else call.setState('hearing');
        },
        error: (code) => {
          // Only noted here, as the end event follows an error and settles the turn.
          error = code || 'error';
        },
        end: () =>
          settle(() => {
            // Text already recognised outweighs a later error, and silence or an abort is no
            // failure.
            if (error && error !== 'no-speech' && error !== 'aborted' && !finalText.trim()) {
              reject(new VoiceError(error));
              return;
            }
            const text = aborted ? '' : soFar();
            resolve({ text, silent: !text && !aborted });
          }),
      },
    );
    cancelCap = call.after(RECOGNITION_CAP_MS, () =>
      settle(() => {
        // Read before the abort; the end event that follows is ignored because the turn is already
        // settled.
        const text = soFar();
        try {
          rec.abort();
        } catch {
          /* already over */
        }
        resolve({ text, silent: !text });
      }),
    );
    call.abortListen = () => {
      aborted = true;
      call.abortedTurn = true;
      // Marks the end as wanted, so it resolves with empty text and silent false.
      error = 'aborted';
      finalText = '';
      try {
        rec.abort();
      } catch {
        settle(() => resolve({ text: '', silent: false }));
      }
    };
    call.finishListen = () => {
      try {
        // Unlike abort, stop lets the recogniser still deliver a result for what it has heard.
        rec.stop();
      } catch {
        /* the end event settles the turn */
      }
    };
    try {
      rec.start();
    } catch {
      settle(() => reject(new VoiceError('start')));
    }
  });
}
