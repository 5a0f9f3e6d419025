/*
 * Builds the markup of the voice call's dialog and repaints its pieces from the fields of the
 * `VoiceCall` passed in; no state is kept at this level. `frame` makes the root with empty slots,
 * and the painters look those slots up under `call.dialog`, leaving quietly when they find none.
 * `showState` follows a change of state and repaints captions and controls with it, while the top
 * bar, chat, language list, panels and level meter are painted separately. Buttons carry `data-vc`
 * names for a click handler to read; none is attached here.
 */
import { DEFAULT_BRAND } from '../../core/brand/default-brand';
import type { BrandRecord } from '../../core/brand/brand-record';
import { esc } from '../../terminal/escape-html';
import { safetyLine } from '../words/brand-lines';
import type { CallState } from './call-state';
import { isActive } from './call-state';
import { ICONS } from './call-icons';
import { orderCardMarkup } from './order-card';
import { patchParts } from './patch-parts';
import type { VoiceCall } from './voice-call';
import { label, langDir, nativeName, VOICE_LANGUAGES, type LabelKey } from './voice-languages';

// The call's full-screen dialog: built once when the call opens and repainted piece by piece as
// its state changes. Every text from outside (transcripts, answers, names, notes) is escaped.

const STATUS_KEY: Partial<Record<CallState, LabelKey>> = {
  connecting: 'connecting',
  tap: 'tap',
  listening: 'listening',
  hearing: 'listening',
  transcribing: 'thinking',
  thinking: 'thinking',
  speaking: 'speaking',
  muted: 'muted',
  paused: 'paused',
  ended: 'ended',
  goodbye: 'goodbye',
};

/**
 * States whose status wording is English whatever the call's language. Together with STATUS_KEY
 * this covers each CallState once, so a new state needs an entry in one of the two or its status
 * line stays blank.
 */
const ENGLISH_STATUS: Partial<Record<CallState, string>> = {
  login: 'Confirm your e-mail',
  off: 'Not available',
  typing: 'Typing',
  error: 'Something went wrong',
};

/** The call's picture: the operator's mark, else a partner's own logo; "" for none. */
export function dialogLogo(brand: BrandRecord): string {
  if (brand.id === 'quaro') return brand.mark || brand.logo || '';
  // The default brand's pictures count as no logo for a partner, so `frame` falls back to the
  // phone icon and the letters "AI" instead of showing another brand's image.
  const logo = brand.logo;
  return logo && logo !== DEFAULT_BRAND.logo && logo !== DEFAULT_BRAND.mark ? logo : '';
}

/**
 * Gives null both before the dialog exists and when the slot is missing, so callers need a null
 * check. The type parameter is only a promise by the caller; the element's real type is not
 * tested.
 */
function el<T extends Element = HTMLElement>(call: VoiceCall, selector: string): T | null {
  return call.dialog?.querySelector<T & Element>(selector) ?? null;
}

function brandWho(call: VoiceCall): string {
  return call.quaroBrand ? 'QUARO AI' : call.options.brand.name;
}

/**
 * The root is returned detached, and painters find nothing until it is stored in `call.dialog`.
 * The chips, hint, control buttons, "Done" and end labels start empty, so `paintTop` and
 * `showState` have to run before the dialog reads properly. The "Stop daily calls" button depends
 * on `call.mode` at this moment and is not added by a later repaint.
 */
export function frame(call: VoiceCall): HTMLElement {
  const name = call.name;
  const logo = call.logo;
  // The same markup fills the top bar and the core of the orb. Its `alt` is empty because the
  // title beside it already names the call.
  const picture = logo ? `<img src="${esc(logo)}" alt="">` : '';
  const root = call.env.doc.createElement('div');
  root.className = 'vc';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', call.title);
  root.setAttribute('data-state', call.state);
  root.innerHTML =
    `<div class="vc-card">` +
    `<div class="vc-top"><span class="vc-logo">${picture || `<span class="vc-logo-icon">${ICONS.phone}</span>`}</span>` +
    `<span class="vc-titles"><b class="vc-title">${esc(call.title)}</b><span class="vc-sub"></span></span>` +
    `<button type="button" class="vc-x" data-vc="end" aria-label="End call">×</button></div>` +
    `<div class="vc-bar"><button type="button" class="vc-chip" data-vc="langs" aria-label="Language"></button>` +
    `<button type="button" class="vc-chip" data-vc="voice" aria-label="Voice"></button></div>` +
    `<div class="vc-stage"><button type="button" class="vc-orb" data-vc="orb" aria-label="Talk">` +
    `<span class="vc-ring"></span><span class="vc-ring"></span><span class="vc-ring"></span><span class="vc-spin"></span>` +
    `<span class="vc-core">${picture || '<b>AI</b>'}</span></button>` +
    `<div class="vc-status" aria-live="polite">${esc(label(call.lang, 'connecting'))}</div>` +
    `<div class="vc-hint"></div>` +
    `<div class="vc-listen" hidden><span class="vc-meter"><i></i></span><button type="button" class="vc-done" data-vc="done"></button></div>` +
    `<div class="vc-caps" aria-live="polite"></div></div>` +
    `<div class="vc-panel vc-chat" hidden><div class="vc-panel-head"><b>Type instead</b>` +
    `<button type="button" class="vc-px" data-vc="panelx" aria-label="Close">×</button></div>` +
    `<div class="vc-safety">${esc(safetyLine(call.options.brand.id, call.options.brand.name))}</div>` +
    `<div class="vc-list" role="log" tabindex="0"></div>` +
    `<form class="vc-form"><input type="text" maxlength="800" dir="auto" placeholder="Ask ${esc(name)}…" autocomplete="off" enterkeyhint="send">` +
    `<button type="submit" class="vc-send" aria-label="Send">${ICONS.send}</button></form></div>` +
    `<div class="vc-panel vc-langs" hidden><div class="vc-panel-head"><span><b>Language</b><small>auto-detects as you speak</small></span>` +
    `<button type="button" class="vc-px" data-vc="panelx" aria-label="Close">×</button></div><div class="vc-lang-list"></div></div>` +
    `<div class="vc-ctl"><button type="button" data-vc="mute"></button><button type="button" data-vc="speaker"></button>` +
    `<button type="button" data-vc="type"></button></div>` +
    `<button type="button" class="vc-end" data-vc="end">${ICONS.hangup}<span></span></button>` +
    (call.mode === 'report' ? `<button type="button" class="vc-stopdaily" data-vc="stopdaily">Stop daily calls</button>` : '') +
    `<p class="vc-fine">${esc(name)} can make mistakes. Not investment advice — trading carries risk.</p>` +
    `</div>`;
  return root;
}

function statusText(call: VoiceCall): string {
  // Has to come before the table lookup: 'error' has a general text there, which would otherwise
  // hide the microphone message.
  if (call.state === 'error' && call.micFailed) return 'Microphone not available';
  const english = ENGLISH_STATUS[call.state];
  if (english) return english;
  const key = STATUS_KEY[call.state];
  return key ? label(call.lang, key) : '';
}

/**
 * Hints are in English except the report's line while speaking, which is a translated label.
 * States without a case, such as 'connecting' or 'login', give an empty string, and that clears
 * the hint of the state before.
 */
export function hint(call: VoiceCall): string {
  const report = call.mode === 'report';
  switch (call.state) {
    case 'tap':
      return 'Tap the orb, speak, then tap again (this browser needs one tap per turn).';
    case 'listening':
    case 'hearing':
      return report
        ? 'Ask anything about your report — or just listen.'
        : 'Just speak — any language. It sends when you pause. Tap "Done" to send now.';
    case 'transcribing':
    case 'thinking':
      return `${call.name} is preparing the answer…`;
    case 'speaking':
      return report ? label(call.lang, 'report') : 'Tap the orb to interrupt and talk.';
    case 'muted':
      return 'Tap the mic button to unmute.';
    case 'paused':
      return 'Paused while the app is in the background.';
    case 'ended':
      return "I couldn't hear anything for a while, so the microphone is off. Tap the orb to talk again.";
    case 'goodbye':
      return 'Tap End call again to close now.';
    default:
      return '';
  }
}

/**
 * The comparison matters for the live region of the status: writing the same text again would
 * replace its text node, and a screen reader could announce it a second time.
 */
function setText(node: Element | null, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

/**
 * Meant to run after `call.state` has changed: it brings status, hint, listening row, captions and
 * controls in line in one pass. It leaves the top bar and the chat list alone, so a change of
 * language or a new message needs their own painters too.
 */
export function showState(call: VoiceCall): void {
  const root = call.dialog;
  if (!root) return;
  root.setAttribute('data-state', call.state);
  setText(el(call, '.vc-status'), statusText(call));
  setText(el(call, '.vc-hint'), hint(call));
  setText(el(call, '.vc-done'), label(call.lang, 'done'));
  const row = el(call, '.vc-listen');
  // The meter and the "Done" button belong to the two states that take speech; from 'transcribing'
  // on there is nothing left to send.
  if (row) row.hidden = !(call.state === 'listening' || call.state === 'hearing');
  paintCaps(call);
  paintCtl(call);
}

export function paintTop(call: VoiceCall): void {
  if (!call.dialog) return;
  // A language that was picked shows by name alone. One that was detected gets a suffix, so a
  // native name of "Deutsch" reads "Deutsch · auto" and the chip adds its arrow.
  const language = `${nativeName(call.lang)}${call.forced ? '' : ' · auto'}`;
  const langChip = el(call, '[data-vc="langs"]');
  setText(langChip, `${language} ▾`);
  // Each chip's name is its label followed by what it shows, so a voice command that says the
  // visible words finds it too.
  langChip?.setAttribute('aria-label', `Language: ${language}`);
  const voiceChip = el(call, '[data-vc="voice"]');
  const voiceName = call.voice === 'f' ? 'Female voice' : 'Male voice';
  setText(voiceChip, `${call.voice === 'f' ? '♀' : '♂'} ${voiceName}`);
  voiceChip?.setAttribute('aria-label', `Voice: ${voiceName}`);
  // The tooltip names the voice a click would switch to, while the chip's text and label name the
  // one in use, so the two read opposite.
  voiceChip?.setAttribute('title', `Switch to the ${call.voice === 'f' ? 'male' : 'female'} voice`);
  setText(
    el(call, '.vc-sub'),
    call.mode === 'report' ? `${label(call.lang, 'report')} · ${brandWho(call)}` : `Voice call · ${brandWho(call)}`,
  );
}

function byeBox(text: string): string {
  return `<div class="vc-bye">${esc(text)}</div>`;
}

function loginPrompt(call: VoiceCall): string {
  const brand = call.options.brand;
  // Only the login by e-mail code can be started from this dialog. Other brands get a card without
  // a button, because the account is signed in on the terminal itself.
  if (call.quaroBrand || !!brand.quaroApi)
    return (
      `<div class="vc-login"><b>One quick step to start talking</b>` +
      `<p>Confirm your e-mail with a 6-digit code — no password. You stay signed in on this device after that.</p>` +
      `<button type="button" class="vc-login-btn" data-vc="login">Get my code</button></div>`
    );
  return `<div class="vc-login"><b>Log in to talk with AI</b><p>Talk with AI needs a signed-in account on this terminal.</p></div>`;
}

/**
 * An empty string stands for "no order". Captions and chat both append this part, so a proposal
 * can be seen in either place, and both need a repaint when it changes, as `setOrder` does.
 */
function orderCard(call: VoiceCall): string {
  return call.pendingOrder ? orderCardMarkup(call.pendingOrder.order, call.lang) : '';
}

/**
 * Gathers the captions as a list of markup strings and leaves updating the element to
 * `patchParts`. Login and goodbye replace the conversation; in the other states the order is
 * question, answer, note, closing text, order card.
 */
export function paintCaps(call: VoiceCall): void {
  const caps = el(call, '.vc-caps');
  if (!caps) return;
  caps.setAttribute('dir', langDir(call.lang));
  const s = call.state;
  const parts: string[] = [];
  if (s === 'login') parts.push(loginPrompt(call));
  else if (s === 'goodbye') parts.push(byeBox(call.byeText || safetyLine(call.options.brand.id, call.options.brand.name)));
  else {
    const hearingNow = s === 'listening' || s === 'hearing' || s === 'transcribing';
    const lastUser = [...call.msgs].reverse().find((m) => m.role === 'user');
    // A turn being heard is not in `msgs` yet, so its interim text stands in for the last
    // question. With "Gold today?" stored and "and sil" as interim text, 'listening' shows "and
    // sil" and 'speaking' shows "Gold today?". Without interim text the earlier question stays.
    const you = hearingNow && call.interim ? call.interim : (lastUser?.content ?? '');
    if (you) parts.push(`<div class="vc-cap you"><span class="vc-who">You</span><p dir="auto">${esc(you)}</p></div>`);
    const last = call.msgs.at(-1);
    // The answer shows only while it is the newest message: once `ask` has pushed the next
    // question, the old answer goes. It is also left out during 'hearing', when the trader has
    // begun to speak.
    if (last && last.role === 'assistant' && last.content && s !== 'hearing')
      parts.push(`<div class="vc-cap ai"><span class="vc-who">${esc(call.name)}</span><p>${esc(last.content)}</p></div>`);
    if (call.note) parts.push(`<div class="vc-note">${esc(call.note)}</div>`);
    if (s === 'ended' && call.byeText) parts.push(byeBox(call.byeText));
    parts.push(orderCard(call));
  }
  patchParts(caps, parts);
  // A long answer scrolls: the captions are a Tab stop while they hold something (and stay one
  // while they have the focus, which would otherwise fall out of the dialog).
  if (caps.childElementCount) caps.setAttribute('tabindex', '0');
  else if (caps.ownerDocument.activeElement !== caps) caps.removeAttribute('tabindex');
}

/**
 * Repaints the message list from `call.msgs`, leaving out messages without content. `waiting` is
 * true between sending a question and settling its answer, and adds the moving dots.
 */
export function paintChat(call: VoiceCall, waiting: boolean): void {
  const list = el(call, '.vc-list');
  if (!list) return;
  const items = call.msgs.filter((m) => m.content);
  const parts = items.map((m) =>
    m.role === 'user'
      ? `<div class="vc-b me" dir="auto">${esc(m.content)}</div>`
      : `<div class="vc-b ai" dir="${langDir(m.lang ?? call.lang)}">${esc(m.content)}</div>`,
  );
  if (!items.length)
    parts.push(`<p class="vc-empty">Ask ${esc(call.name)} anything about the terminal, the markets it shows or how the AI works — in any language.</p>`);
  if (waiting) parts.push(`<div class="vc-b ai vc-dots" role="img" aria-label="${esc(label(call.lang, 'thinking'))}"><i></i><i></i><i></i></div>`);
  // The chat shows the note only while `call.typing` is set; the captions show it without that
  // condition.
  if (call.typing && call.note) parts.push(`<div class="vc-note">${esc(call.note)}</div>`);
  parts.push(orderCard(call));
  patchParts(list, parts);
  // Must come after the patch, so that the height already includes the new entries.
  list.scrollTop = list.scrollHeight;
}

export function paintLangs(call: VoiceCall): void {
  const list = el(call, '.vc-lang-list');
  if (!list) return;
  const pick = (code: string, on: boolean, main: string, small: string, dir: string) =>
    `<button type="button" data-vc="pick" data-code="${esc(code)}" dir="${dir}" class="${on ? 'on' : ''}" aria-pressed="${on}">` +
    `<b>${esc(main)}</b><small>${esc(small)}</small></button>`;
  // Auto carries an empty code and is the pressed button while nothing is forced; a forced code
  // presses its own language instead. The buttons are made anew on each call, so a listener set on
  // one of them would be lost.
  list.innerHTML =
    pick('', !call.forced, 'Auto', 'follows the language you speak', 'ltr') +
    VOICE_LANGUAGES.map((l) => pick(l.code, call.forced === l.code, l.native, l.english, l.dir)).join('');
}

/**
 * `icon` is inserted as markup and therefore has to come from ICONS; only `text` is escaped.
 */
function control(button: HTMLButtonElement | null, icon: string, text: string, pressed: boolean, enabled: boolean): void {
  if (!button) return;
  const html = `${icon}<span>${esc(text)}</span>`;
  if (button.innerHTML !== html) button.innerHTML = html;
  button.setAttribute('aria-pressed', String(pressed));
  button.disabled = !enabled;
}

export function paintCtl(call: VoiceCall): void {
  if (!call.dialog) return;
  const s = call.state;
  const active = isActive(s);
  const lang = call.lang;
  // Muting needs an active call and a speech engine, so the button is disabled before the login,
  // after the end and when the engine is 'none'.
  control(
    el<HTMLButtonElement>(call, '[data-vc="mute"]'),
    call.muted ? ICONS.micOff : ICONS.mic,
    label(lang, call.muted ? 'unmute' : 'mute'),
    call.muted,
    active && call.engine !== 'none',
  );
  // Pressed means the voice is off, the inverse of `call.speaker`. The button also works in
  // 'ended', which `isActive` counts as inactive.
  control(
    el<HTMLButtonElement>(call, '[data-vc="speaker"]'),
    call.speaker ? ICONS.speaker : ICONS.speakerOff,
    label(lang, call.speaker ? 'speaker' : 'voiceOff'),
    !call.speaker,
    active || s === 'ended',
  );
  const chatOpen = call.panel === 'chat';
  // Typing does not follow `isActive`: it is closed only for 'login', 'off' and 'connecting', so
  // the chat can still be opened after an error or once listening has ended.
  control(
    el<HTMLButtonElement>(call, '[data-vc="type"]'),
    ICONS.keyboard,
    label(lang, chatOpen ? 'back' : 'type'),
    chatOpen,
    s !== 'login' && s !== 'off' && s !== 'connecting',
  );
  setText(el(call, '.vc-end span'), label(lang, 'end'));
}

/** The meter's fill (whole percent) and the orb's swell (0 to 1, three decimals). */
export function paintLevel(call: VoiceCall, fillPct: number, level: number): void {
  const root = call.dialog;
  if (!root) return;
  const bar = el(call, '.vc-meter i');
  if (bar) bar.style.width = `${fillPct}%`;
  // A custom property on the root is inherited by everything below it, so one write reaches the
  // orb and its rings alike.
  root.style.setProperty('--vc-level', level.toFixed(3));
}

/** Shows the open panel, hides the other; the orb shrinks while the chat is open. */
export function showPanels(call: VoiceCall): void {
  // Both panels and both classes derive from the single field `call.panel`, so two panels can't be
  // open together, and a value that names neither closes both.
  const chat = el(call, '.vc-chat');
  const langs = el(call, '.vc-langs');
  if (chat) chat.hidden = call.panel !== 'chat';
  if (langs) langs.hidden = call.panel !== 'langs';
  call.dialog?.classList.toggle('vc-typing', call.panel === 'chat');
  call.dialog?.classList.toggle('vc-picking', call.panel === 'langs');
}
