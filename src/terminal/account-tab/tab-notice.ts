import type { Holder } from '../../core/demo/store/tab-lock';
import { esc } from '../escape-html';
import type { ShellServices, TabOwnerSeam } from '../shell/panel-seams';
import { registerScreens } from '../shell/screen-registry';
import './tab-notice.css';

export const OPEN_ELSEWHERE_TITLE = 'This account is open in another tab';
export const USE_HERE_LABEL = 'Use it here';
const NOTE = 'One tab at a time trades a demo account, so nothing placed in the other tab is overwritten.';

/**
 * The notice over the terminal while another tab of the browser owns the stored demo account.
 * The terminal under it is inert (the engine refuses trades here as well); "Use it here" makes
 * this tab the owner, which reads what the other tab saved, and the other tab shows this notice.
 */
export class TabNotice implements TabOwnerSeam {
  private root: HTMLElement | null = null;

  constructor(private readonly s: ShellServices) {
    const ownership = s.demo?.ownership;
    if (!ownership) return;
    s.own(ownership.onChange((h) => this.paint(h)));
    this.paint(ownership.holder);
  }

  get owned(): boolean {
    return (this.s.demo?.ownership?.holder ?? 'here') === 'here';
  }

  private paint(holder: Holder): void {
    const away = holder === 'elsewhere';
    const app = this.s.el('app');
    if (away) {
      const root = this.mount();
      root.hidden = false;
      app?.setAttribute('inert', '');
      // A dialog left open here would act on an account this tab no longer keeps.
      this.s.closeModal();
      const btn = root.querySelector<HTMLButtonElement>('[data-tab-act="use"]');
      if (btn) btn.disabled = false;
      btn?.focus();
    } else if (this.root) {
      this.root.hidden = true;
      app?.removeAttribute('inert');
    }
  }

  private mount(): HTMLElement {
    if (this.root) return this.root;
    const doc = this.s.doc;
    const root = doc.createElement('div');
    root.id = 'tabNotice';
    root.className = 'tab-notice';
    root.hidden = true;
    root.innerHTML =
      `<div class="tab-notice-card" role="dialog" aria-modal="true" aria-labelledby="tabNoticeTitle" aria-describedby="tabNoticeNote">` +
      `<h2 id="tabNoticeTitle" class="sheet-title">${esc(OPEN_ELSEWHERE_TITLE)}</h2>` +
      `<p id="tabNoticeNote" class="sheet-sub">${esc(NOTE)}</p>` +
      `<button type="button" class="btn accent block" data-tab-act="use">${esc(USE_HERE_LABEL)}</button>` +
      `</div>`;
    doc.body.appendChild(root);
    this.s.listen(root, 'click', (e) => {
      const btn = (e.target as Element).closest<HTMLButtonElement>('[data-tab-act="use"]');
      if (btn) void this.useHere(btn);
    });
    this.root = root;
    return root;
  }

  private async useHere(btn: HTMLButtonElement): Promise<void> {
    const ownership = this.s.demo?.ownership;
    if (!ownership || btn.disabled) return;
    btn.disabled = true;
    await ownership.useHere();
    // Still elsewhere (the lock could not be had): the button works again.
    if (ownership.holder !== 'here') btn.disabled = false;
  }
}

registerScreens({ tabOwner: (s) => new TabNotice(s) });
