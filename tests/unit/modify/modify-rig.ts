import { vi } from 'vitest';
import { ModifySheets } from '../../../src/terminal/modify/modify-sheets';
import { NO_TICKET, NO_TOOLBOX } from '../../../src/terminal/shell/panel-seams';
import { FakeBackend } from '../fakes/fake-backend';
import { fakeServices } from '../fakes/fake-services';

// The modify sheets on a happy-dom page over the shared fake backend: the toasts, error cues,
// toolbox repaints and ticket calls they make are recorded; `card()` is the open sheet.

export function modifyRig(be = new FakeBackend()) {
  document.body.innerHTML = '';
  be.setQuote('EURUSD', 1.1, 1.1001);
  const toasts: [string, boolean, string | undefined][] = [];
  const cues: string[] = [];
  const scheduleToolbox = vi.fn();
  const closePos = vi.fn(async () => {});
  const ticket = { ...NO_TICKET, setKind: vi.fn(), setVolume: vi.fn() };
  const openTicket = vi.fn();
  let answer = true;
  const asked: [string, string][] = [];
  const rig = fakeServices(
    {
      be,
      toast: (t, e = false, side) => void toasts.push([t, e, side]),
      errorCue: (t) => void cues.push(t),
      openTicket,
      ask: async (title, text) => {
        asked.push([title, text]);
        return answer;
      },
    },
    { toolbox: { ...NO_TOOLBOX, scheduleToolbox, closePos }, ticket },
  );
  const sheets = new ModifySheets(rig.services);
  rig.services.screens.modify = sheets;
  const card = () => document.getElementById('modalCard')!;
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => card().querySelector<T>(sel);
  const field = (name: string) => q<HTMLInputElement>(`[data-f="${name}"]`)!;
  return {
    ...rig,
    be,
    sheets,
    toasts,
    cues,
    scheduleToolbox,
    closePos,
    ticket,
    openTicket,
    asked,
    answer(yes: boolean) {
      answer = yes;
    },
    card,
    q,
    field,
    /** Types into a field as a trader does: the value, then the input event. */
    type(name: string, text: string) {
      const f = field(name);
      f.value = text;
      f.dispatchEvent(new Event('input', { bubbles: true }));
    },
    click(sel: string) {
      const el = q(sel);
      if (!el) throw new Error(`no ${sel} in the sheet`);
      el.click();
    },
    submit() {
      card().querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    },
    text(sel: string) {
      return q(sel)?.textContent ?? null;
    },
  };
}

/** Lets the awaited trade calls of a save or a modify run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
