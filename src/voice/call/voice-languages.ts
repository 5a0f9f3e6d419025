// The ten voice languages of the call, the dialog's labels in them, and the recognition
// language of the speech-recognition fallback.

export interface VoiceLanguage {
  /**
   * The key used for settings, labels and recognition. It need not be a standard language tag:
   * 'hinglish' is not one, so `recognitionLang` translates codes before the browser sees them.
   */
  code: string;
  native: string;
  english: string;
  dir: 'ltr' | 'rtl';
}

/**
 * A new entry is accepted by `isVoiceLang` at once. Until the other tables know it, its labels
 * come out in English, its recognition language is 'en-IN' and `langDir` answers 'ltr'.
 */
export const VOICE_LANGUAGES: readonly VoiceLanguage[] = [
  { code: 'en', native: 'English', english: 'English', dir: 'ltr' },
  { code: 'hinglish', native: 'Hinglish', english: 'Hinglish', dir: 'ltr' },
  { code: 'hi', native: 'हिन्दी', english: 'Hindi', dir: 'ltr' },
  { code: 'kn', native: 'ಕನ್ನಡ', english: 'Kannada', dir: 'ltr' },
  { code: 'mr', native: 'मराठी', english: 'Marathi', dir: 'ltr' },
  { code: 'te', native: 'తెలుగు', english: 'Telugu', dir: 'ltr' },
  { code: 'ta', native: 'தமிழ்', english: 'Tamil', dir: 'ltr' },
  { code: 'ml', native: 'മലയാളം', english: 'Malayalam', dir: 'ltr' },
  { code: 'gu', native: 'ગુજરાતી', english: 'Gujarati', dir: 'ltr' },
  { code: 'ar', native: 'العربية', english: 'Arabic', dir: 'rtl' },
];

const BY_CODE = new Map(VOICE_LANGUAGES.map((l) => [l.code, l]));

/**
 * Guards values read from storage: null, or a code that has left the table, answers false. The
 * match is exact, so 'EN' and 'en-IN' are refused too.
 */
export function isVoiceLang(code: unknown): code is string {
  return typeof code === 'string' && BY_CODE.has(code);
}

/**
 * Decided by the code alone, not read from the table's `dir`. The two agree because 'ar' is the
 * only right-to-left entry, so another such language needs a change here as well.
 */
export function langDir(code: string): 'ltr' | 'rtl' {
  return code === 'ar' ? 'rtl' : 'ltr';
}

/**
 * An unknown code answers 'English', so the result can be shown without a check.
 */
export function nativeName(code: string): string {
  return BY_CODE.get(code)?.native ?? 'English';
}

export type LabelKey =
  | 'listening' | 'thinking' | 'speaking' | 'tap' | 'muted' | 'paused' | 'ended' | 'goodbye' | 'connecting'
  | 'done' | 'mute' | 'unmute' | 'speaker' | 'voiceOff' | 'type' | 'back' | 'end' | 'report';

/**
 * Partial because a language may leave labels out; `label` fills the gaps.
 */
type Labels = Partial<Record<LabelKey, string>>;

/**
 * Keyed by plain strings, so the compiler does not notice a language without a set. `en` has to
 * keep a text for every `LabelKey`: it is the last stop before the bare key is shown.
 */
export const VOICE_LABELS: Readonly<Record<string, Labels>> = {
  en: {
    listening: 'Listening…', thinking: 'Thinking…', speaking: 'Speaking…', tap: 'Tap to talk', muted: 'Microphone muted',
    paused: 'Paused', ended: 'Call paused', goodbye: 'Thank you', connecting: 'Connecting…', done: 'Done', mute: 'Mute',
    unmute: 'Unmute', speaker: 'Speaker', voiceOff: 'Voice off', type: 'Type instead', back: 'Back to voice', end: 'End call',
    report: 'Daily market report',
  },
  hinglish: {
    listening: 'Sun raha hoon…', thinking: 'Soch raha hoon…', speaking: 'Bol raha hoon…', tap: 'Bolne ke liye tap karein',
    muted: 'Mic band hai', paused: 'Ruka hua', ended: 'Call ruki hui', goodbye: 'Shukriya', connecting: 'Jud raha hai…',
    done: 'Ho gaya', mute: 'Mute', unmute: 'Unmute', speaker: 'Speaker', voiceOff: 'Awaaz band', type: 'Type karein',
    back: 'Wapas awaaz', end: 'Call khatam', report: 'Daily market report',
  },
  hi: {
    listening: 'सुन रहा हूँ…', thinking: 'सोच रहा हूँ…', speaking: 'बोल रहा हूँ…', tap: 'बोलने के लिए टैप करें', muted: 'माइक बंद है',
    paused: 'रुका हुआ', ended: 'कॉल रुकी हुई', goodbye: 'शुक्रिया', connecting: 'जुड़ रहा है…', done: 'हो गया', mute: 'म्यूट',
    unmute: 'अनम्यूट', speaker: 'स्पीकर', voiceOff: 'आवाज़ बंद', type: 'टाइप करें', back: 'वापस आवाज़', end: 'कॉल ख़त्म',
    report: 'डेली मार्केट रिपोर्ट',
  },
  kn: {
    listening: 'ಕೇಳುತ್ತಿದ್ದೇನೆ…', thinking: 'ಯೋಚಿಸುತ್ತಿದ್ದೇನೆ…', speaking: 'ಮಾತನಾಡುತ್ತಿದ್ದೇನೆ…', tap: 'ಮಾತನಾಡಲು ಟ್ಯಾಪ್ ಮಾಡಿ',
    goodbye: 'ಧನ್ಯವಾದಗಳು', done: 'ಮುಗಿಯಿತು', type: 'ಟೈಪ್ ಮಾಡಿ', end: 'ಕರೆ ಮುಗಿಸಿ',
  },
  mr: {
    listening: 'ऐकतोय…', thinking: 'विचार करतोय…', speaking: 'बोलतोय…', tap: 'बोलण्यासाठी टॅप करा', goodbye: 'धन्यवाद',
    done: 'झालं', type: 'टाइप करा', end: 'कॉल संपवा',
  },
  te: {
    listening: 'వింటున్నాను…', thinking: 'ఆలోచిస్తున్నాను…', speaking: 'మాట్లాడుతున్నాను…', tap: 'మాట్లాడటానికి ట్యాప్ చేయండి',
    goodbye: 'ధన్యవాదాలు', done: 'అయింది', type: 'టైప్ చేయండి', end: 'కాల్ ముగించండి',
  },
  ta: {
    listening: 'கேட்கிறேன்…', thinking: 'யோசிக்கிறேன்…', speaking: 'பேசுகிறேன்…', tap: 'பேச தட்டவும்', goodbye: 'நன்றி',
    done: 'முடிந்தது', type: 'டைப் செய்யவும்', end: 'அழைப்பை முடி',
  },
  ml: {
    listening: 'കേൾക്കുന്നു…', thinking: 'ആലോചിക്കുന്നു…', speaking: 'സംസാരിക്കുന്നു…', tap: 'സംസാരിക്കാൻ ടാപ്പ് ചെയ്യുക',
    goodbye: 'നന്ദി', done: 'കഴിഞ്ഞു', type: 'ടൈപ്പ് ചെയ്യുക', end: 'കോൾ അവസാനിപ്പിക്കുക',
  },
  gu: {
    listening: 'સાંભળું છું…', thinking: 'વિચારું છું…', speaking: 'બોલું છું…', tap: 'બોલવા માટે ટૅપ કરો', goodbye: 'આભાર',
    done: 'થઈ ગયું', type: 'ટાઇપ કરો', end: 'કૉલ પૂરો કરો',
  },
  ar: {
    listening: 'أستمع…', thinking: 'أفكر…', speaking: 'أتحدث…', tap: 'اضغط للتحدث', goodbye: 'شكراً', done: 'تم',
    type: 'اكتب بدلاً من ذلك', end: 'إنهاء المكالمة',
  },
};

/** The label in the language, else in English, else the key itself. */
export function label(lang: string, key: LabelKey): string {
  // Only own keys count, so a code such as 'toString' does not pick up a member inherited from
  // Object.
  const own = Object.hasOwn(VOICE_LABELS, lang) ? VOICE_LABELS[lang] : undefined;
  const pick = (set: Labels | undefined) => (set && Object.hasOwn(set, key) ? set[key] : undefined);
  // For 'kn' and 'muted' the Kannada set has no entry, so the English 'Microphone muted' is used;
  // for 'kn' and 'tap' its own text wins.
  return pick(own) ?? pick(VOICE_LABELS.en) ?? key;
}

/**
 * Hinglish shares 'hi-IN' with Hindi. English has no entry and takes the fallback of
 * `recognitionLang`.
 */
const RECOGNITION: Readonly<Record<string, string>> = {
  hi: 'hi-IN', hinglish: 'hi-IN', kn: 'kn-IN', mr: 'mr-IN', te: 'te-IN', ta: 'ta-IN', ml: 'ml-IN', gu: 'gu-IN', ar: 'ar',
};

export function recognitionLang(code: string): string {
  // The `!` holds because `hasOwn` has just found the key. 'en' and unknown codes both give
  // 'en-IN'.
  return Object.hasOwn(RECOGNITION, code) ? RECOGNITION[code]! : 'en-IN';
}
