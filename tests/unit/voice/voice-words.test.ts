/*
 * Pins down the small helpers around a spoken trading call: reading a yes or no, wording an
 * order's outcome, cleaning a reply for speech, timing the call and choosing how to capture audio.
 * Most groups are tables in which a row holds the arguments followed by the expected results, so a
 * new case is a new row. Where a helper needs chance, a format check or a URL maker, the test
 * passes in a function, which keeps results fixed without a browser or real randomness. No mutable
 * state is shared between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { classifyOrderReply, isAttentionPhrase, isYesIntent } from '../../../src/voice/words/reply-intent';
import { orderOutcomeText } from '../../../src/voice/words/order-outcome';
import { assistantName, safetyLine, talkTitle } from '../../../src/voice/words/brand-lines';
import { cleanReply, trimHistory } from '../../../src/voice/words/reply-text';
import { spokenSymbol } from '../../../src/voice/words/spoken-symbol';
import { goodbyeKey, pickOther, reportTimeline } from '../../../src/voice/call-timing';
import { chooseCaptureEngine, pickRecorderMime, serverSttAllowed } from '../../../src/voice/capture/capture-choice';
import { silentWavBytes, silentWavUrl } from '../../../src/voice/capture/silent-wav';

// One table feeds both readers because they differ on purpose. The order reader wants the whole
// reply to be a confirmation, so "yes 2 lots" is other, while the looser yes check accepts it.
// "place it" goes the opposite way: it confirms an order but is no general yes. A refusal or delay
// outranks a yes wherever it stands, as in "haan ruko" or "ok hold on please". Stretched vowels
// still match.
describe('short spoken answers', () => {
  // text, classifyOrderReply, isYesIntent
  it.each([
    ['yes', 'yes', true],
    ['haan ji', 'yes', true],
    ['Haannn', 'yes', true],
    ['haaaa', 'yes', true],
    ['ok', 'yes', true],
    ['okay!', 'yes', true],
    ['okay;', 'other', false],
    ['place it', 'yes', false],
    ['no, place it', 'no', false],
    ['nahiii', 'no', false],
    ['yes, but not now', 'no', false],
    ['yes 2 lots', 'other', true],
    ['buy gold', 'other', false],
    ['a'.repeat(41), 'other', false],
    // Doubt and delay never confirm an order.
    ['not sure', 'no', false],
    ['I am not sure', 'no', false],
    ['sure', 'yes', true],
    ['never', 'no', false],
    ['wait', 'no', false],
    ['haan ruko', 'no', false],
    ['maybe yes', 'no', false],
    ['hold on', 'no', false],
    ['ok hold on please', 'no', false],
    // Words end at the danda, the Arabic question mark and the ellipsis too.
    ['हाँ।', 'yes', true],
    ['हाँ…', 'yes', true],
    ['नहीं।', 'no', false],
    ['yes؟', 'yes', true],
    // A decomposed spelling compares equal to the listed one.
    ['ज़रूर'.normalize('NFD'), 'yes', true],
    ['', 'other', false],
  ])('%j is %s for an order and %s as a yes', (text, reply, yes) => {
    expect(classifyOrderReply(text)).toBe(reply);
    expect(isYesIntent(text)).toBe(yes);
  });

  it('a yes longer than 120 characters is no yes', () => {
    // "yes " takes 4 characters, so 117 more make 121, one over the limit, and 116 more make
    // exactly 120, which still counts.
    expect(isYesIntent(`yes ${'x'.repeat(117)}`)).toBe(false);
    expect(isYesIntent(`yes ${'x'.repeat(116)}`)).toBe(true);
  });

  // Repeats and trailing punctuation don't matter, but a greeting followed by a real question must
  // return false, or the question would be taken for a mere call for attention.
  it.each([
    ['Hello? Hello!', true],
    ['ruko ruko', true],
    ['  हेलो… ', true],
    ['hello are you there?', true],
    ['ألو؟', true],
    ['hello, what is gold doing', false],
    ['', false],
  ])('%j is an attention phrase: %s', (text, want) => {
    expect(isAttentionPhrase(text)).toBe(want);
  });
});

describe('order outcome sentences', () => {
  // Lots are spoken with two decimals (0.1 becomes "0.10"), while stop and target prices keep
  // their own digits. An undefined take profit drops its whole clause. The rows for ta and ar
  // expect English; those for hi, gu, mr and hinglish expect Hindi in Latin letters.
  const gold = { symbol: 'XAUUSD', side: 'buy', lots: 0.1, sl: 4150.5, tp: 4210 };
  it.each([
    ['placed', gold, 'en', '#1002 at 4172.30', 'Done. gold buy 0.10 lot placed on your demo account, stop loss 4150.5, take profit 4210. #1002 at 4172.30'],
    ['placed', { ...gold, tp: undefined }, 'en', '#7 at 1', 'Done. gold buy 0.10 lot placed on your demo account, stop loss 4150.5. #7 at 1'],
    ['placed', gold, 'hinglish', '', 'Ho gaya. gold buy 0.10 lot demo account pe laga diya, stop loss 4150.5, target 4210.'],
    ['failed', gold, 'en', '', 'The order was not placed: please try again.'],
    ['failed', gold, 'gu', 'the lot size is not valid', 'Order nahi laga: the lot size is not valid.'],
    ['expired', gold, 'ta', '', 'That order is more than a minute old and the price has moved. Please say it again.'],
    ['expired', gold, 'mr', '', 'Ek minute se zyada ho gaya, price badal gaya hoga. Order dobara boliye.'],
    ['cancelled', gold, 'ar', '', 'Okay, the order is cancelled.'],
    ['cancelled', gold, 'hi', '', 'Theek hai, order cancel kar diya.'],
  ])('%s in %s', (outcome, order, lang, detail, text) => {
    expect(orderOutcomeText(outcome, order, lang, detail)).toBe(text);
  });
});

describe('brand lines', () => {
  // The last column includes the verb because it changes with the subject: a name takes "asks",
  // and the "We" used when the second id has no name takes "ask". The first id needs no name, as
  // it falls back to its assistant name.
  it.each([
    ['quaro', undefined, 'QUARO AI', 'QUARO AI never asks'],
    ['bellmoor', 'Bellmoor Global', 'AI', 'Bellmoor Global never asks'],
    ['bellmoor', undefined, 'AI', 'We never ask'],
  ])('%s (%s)', (id, name, assistant, who) => {
    expect(assistantName(id)).toBe(assistant);
    expect(talkTitle(id)).toBe(`Talk with ${assistant}`);
    expect(safetyLine(id, name)).toBe(
      `No one can guarantee profits. Trade only what you can afford to lose. ${who} you to send money to anyone.`,
    );
  });
});

describe('reply text and history', () => {
  it('cleans markdown for speech and keeps line breaks', () => {
    // Removing "#" leaves the space after it, hence " Levels", and the two tabs shrink to one
    // space. The line break has to survive this whitespace cleanup.
    expect(cleanReply('**Gold** is _up_ today\n# Levels:\t\t`4150`')).toBe('Gold is up today\n Levels: 4150');
    // The whole fenced block becomes a single space, and the line breaks on either side stay.
    expect(cleanReply('Look:\n```\nconst x = 1;\n```\nDone')).toBe('Look:\n \nDone');
    expect(cleanReply(undefined)).toBe('');
  });

  it('sends the last 10 non-blank items, each cut to 1,500 characters, other fields kept', () => {
    // Items 0, 4 and 8 are blank, leaving nine. Blanks must go before the last ten are taken:
    // slicing first would keep items 2 to 11 and lose m1.
    const items = Array.from({ length: 12 }, (_, i) => ({ role: 'user' as const, content: i % 4 === 0 ? '  ' : `m${i}`, lang: 'en' }));
    expect(trimHistory(items).map((m) => m.content)).toEqual(['m1', 'm2', 'm3', 'm5', 'm6', 'm7', 'm9', 'm10', 'm11']);
    const long = trimHistory([{ role: 'assistant', content: 'x'.repeat(2000), lang: 'hi' }]);
    expect(long[0]).toEqual({ role: 'assistant', content: 'x'.repeat(1500), lang: 'hi' });
  });

  // "toString" guards the lookup against names inherited from Object.prototype: an unlisted symbol
  // must come back unchanged, not as a function.
  it.each([
    ['XAUUSD', 'gold'],
    ['SPX500', 'S&P 500'],
    ['EURUSD', 'EURUSD'],
    ['toString', 'toString'],
  ])('%s is said as %s', (symbol, spoken) => {
    expect(spokenSymbol(symbol)).toBe(spoken);
  });
});

describe('call timing', () => {
  // The boundary belongs to the long goodbye: exactly 20 seconds is already long.
  it.each([
    [19.9, 'short'],
    [20, 'long'],
  ])('goodbye after %s s is %s', (s, key) => {
    expect(goodbyeKey(s)).toBe(key);
  });

  // The question is due from 100 seconds and isn't repeated once asked. At 120 the call ends even
  // if the question was never put, so a late check can't extend it. A caller who chose to continue
  // gets neither step.
  it.each([
    [99.9, false, false, 'none'],
    [100, false, false, 'ask'],
    [110, true, false, 'none'],
    [120, true, false, 'hangup'],
    [120, false, false, 'hangup'],
    [150, true, true, 'none'],
  ])('report at %s s, asked %s, continued %s: %s', (s, asked, continued, step) => {
    expect(reportTimeline(s, asked, continued)).toBe(step);
  });

  it('never picks the previous index twice in a row', () => {
    // With a single entry there is no other to pick, so the previous index is the one allowed
    // repeat.
    expect(pickOther(1, 0, () => 0.99)).toBe(0);
    for (const r of [0, 0.5, 0.999]) expect(pickOther(2, 0, () => r)).toBe(1);
    // Four entries minus the previous one leave three slots, and a slot at or above index 1 moves
    // up by one. For example, 0.6 × 3 = 1.8 gives slot 1, which becomes 2, and 0.99 gives slot 2,
    // which becomes 3.
    const draws = [0, 0.3, 0.6, 0.99].map((r) => pickOther(4, 1, () => r));
    expect(draws).toEqual([0, 0, 2, 3]);
    expect([0, 0.99].map((r) => pickOther(4, -1, () => r))).toEqual([0, 2]);
  });
});

describe('capture choice', () => {
  // The recorder wins when both are available, and hands-free use comes with the recorder alone.
  it.each([
    [true, true, 'recorder', true],
    [false, true, 'speech', false],
    [false, false, 'none', false],
  ])('recorder %s, recognition %s: %s', (rec, speech, engine, handsFree) => {
    expect(chooseCaptureEngine(rec, speech)).toEqual({ engine, handsFree });
  });

  it('takes the first accepted format; a throwing test refuses', () => {
    // Both formats are accepted here, so the result shows that mp4 is tried before ogg.
    expect(pickRecorderMime((t) => t === 'audio/mp4' || t === 'audio/ogg')).toBe('audio/mp4');
    expect(pickRecorderMime((t) => {
      if (t.startsWith('audio/webm')) throw new Error('no');
      return t === 'audio/ogg';
    })).toBe('audio/ogg');
    expect(pickRecorderMime(() => false)).toBe('');
  });

  // A status without an stt field counts as allowed; an explicit false or a null status refuses.
  it.each([
    [{ enabled: true, stt: true }, true],
    [{ enabled: true }, true],
    [{ enabled: true, stt: false }, false],
    [null, false],
  ])('server speech-to-text with status %j: %s', (status, want) => {
    expect(serverSttAllowed(status)).toBe(want);
  });
});

describe('silent unlock file', () => {
  it('is a 364-byte 8 kHz 16-bit mono PCM WAV of 160 zero samples', () => {
    const b = silentWavBytes();
    // The view starts at the beginning of the underlying buffer, so these offsets hold only while
    // the returned array starts there too.
    const v = new DataView(b.buffer);
    const text = (at: number) => String.fromCharCode(...b.slice(at, at + 4));
    expect(b.length).toBe(364);
    // The RIFF size leaves out the first 8 bytes: 364 − 8 = 356. Passing true reads little-endian,
    // as WAV requires.
    expect([text(0), v.getUint32(4, true), text(8), text(12), v.getUint32(16, true)]).toEqual(['RIFF', 356, 'WAVE', 'fmt ', 16]);
    // The byte rate follows from the other fields: 8000 samples × 1 channel × 2 bytes = 16000. The
    // data size below is likewise 160 × 2 = 320, which with the 44-byte header makes 364.
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true)]).toEqual([1, 1, 8000, 16000]);
    expect([v.getUint16(32, true), v.getUint16(34, true), text(36), v.getUint32(40, true)]).toEqual([2, 16, 'data', 320]);
    expect(b.slice(44).every((x) => x === 0)).toBe(true);
  });

  it('gives a new address each call, for a file of type audio/wav', () => {
    const blobs: Blob[] = [];
    // push returns the new length, so successive calls give "blob:1" and "blob:2". A cached
    // address would fail the comparison and leave just one blob in the list.
    const make = (blob: Blob) => `blob:${blobs.push(blob)}`;
    expect(silentWavUrl(make)).not.toBe(silentWavUrl(make));
    expect(blobs.map((b) => [b.type, b.size])).toEqual([['audio/wav', 364], ['audio/wav', 364]]);
  });
});
