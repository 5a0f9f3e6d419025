// The fixed word lists that read short spoken answers. An entry is a plain word or phrase, or a
// pattern where a sound may be drawn out ("haaan", "nahiii"); patterns are regular-expression
// sources, plain entries are matched literally.

export interface WordEntry {
  /** How the entry is listed. */
  readonly word: string;
  /** A regular-expression source; absent: the word itself, literally. */
  readonly pattern?: string;
}

const w = (word: string, pattern?: string): WordEntry => (pattern ? { word, pattern } : { word });

export const YES_WORDS: readonly WordEntry[] = [
  w('haan', 'haan+'), w('haa', 'haa+'), w('han'), w('ha'), w('hanji'), w('haanji'), w('ji'), w('ji haan'),
  w('yes'), w('yeah'), w('yep'), w('yup'), w('ok'), w('okay'), w('okk'), w('theek'), w('thik'), w('theek hai'),
  w('bilkul'), w('chalo'), w('continue'), w('jaari'), w('jari'), w('chalu'), w('karo'), w('kar do'), w('kijiye'),
  w('zaroor'), w('zarur'), w('sure'), w('please'), w('go ahead'),
  w('हाँ'), w('हां'), w('जी'), w('ठीक'), w('बिल्कुल'), w('ज़रूर'), w('जरूर'), w('चलो'), w('जारी'),
];

export const NO_WORDS: readonly WordEntry[] = [
  w('nahi', 'nahi+n?'), w('nahin'), w('nai'), w('na', 'na+'), w('no'), w('nope'), w('mat'), w("dont", "don'?t"),
  w('do not'), w('not now'), w('cancel'), w('band'), w('stop'), w('rehne do'), w('rahne do'),
  w('बस'), w('नहीं'), w('नही'), w('मत'), w('ना'), w('बंद'), w('रहने'),
];

/**
 * Words of doubt and delay. They count as a no wherever a no-word does: an answer that holds one
 * ("not sure", "wait", "maybe") is never read as a yes, so it can never place an order.
 */
export const UNSURE_WORDS: readonly WordEntry[] = [w('not'), w('never'), w('wait'), w('ruko'), w('maybe'), w('hold on')];

export const CONFIRM_WORDS: readonly WordEntry[] = [
  w('confirm'), w('confirmed'), w('laga do'), w('lagao'), w('laga dijiye'), w('place'), w('place it'), w('done'),
  w('kar do'), w('karo'), w('go'), w('हाँ लगा दो'), w('लगा दो'), w('लगाओ'), w('कन्फर्म'),
];

/** The whole normalised text must equal one of these. */
export const ATTENTION_PHRASES: readonly string[] = [
  'hello', 'hallo', 'helo', 'hi', 'hey', 'haan', 'han', 'ha', 'haa', 'hmm', 'ji', 'suno', 'suniye', 'sunie',
  'ruko', 'rukiye', 'ruk', 'wait', 'stop', 'one sec', 'one second', 'one minute', 'ek sec', 'ek second',
  'ek minute', 'ek min', 'ek minit', 'sun rahe ho', 'sun rahi ho', 'sun raha hai', 'are you there', 'you there',
  'hello are you there', 'kya aap sun rahe ho', 'aap sun rahe ho',
  'हेलो', 'हैलो', 'सुनो', 'सुनिए', 'रुको', 'रुकिए', 'एक मिनट', 'हाँ', 'हां', 'जी',
  'ಹಲೋ', 'ಕೇಳಿ', 'ನಿಲ್ಲಿ', 'ಒಂದು ನಿಮಿಷ',
  'थांबा', 'ऐका', 'एक मिनिट',
  'સાંભળો', 'રોકો', 'એક મિનિટ',
  'ఆగండి', 'వినండి',
  'ஒரு நிமிடம்', 'கேளுங்க',
  'നിൽക്കൂ', 'കേൾക്കൂ',
  'ألو', 'انتظر', 'لحظة', 'اسمع',
];
