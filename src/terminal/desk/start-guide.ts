import { modelForRisk } from '../../ai/desk/ai-models';
import { startRefusal } from '../../ai/desk/cloud-outcome-texts';
import { guideRiskFrom, guideStart } from '../../ai/desk/risk-draft';
import { shownLimits } from '../../ai/desk/shown-limits';
import type { PushOutcome } from '../../ai/autopilot/cloud-sync';
import { morphHtml } from '../shell/morph-html';
import { registerDeskParts, type DeskHost, type GuidePart } from './desk-parts';
import { CHECK_COUNT, guideHtml } from './guide-view';
import { makerLinks } from './maker-links';

export const GUIDE_ID = 'guide';
export const TICK_TEXT = 'Tick both boxes to start';
export const WATCHING_TEXT = 'QUARO AI is watching the markets for you';
/** The check animation: the first check after this long, then one every `CHECK_EVERY_MS`. */
export const CHECK_FIRST_MS = 500;
export const CHECK_EVERY_MS = 650;
/** The done screen shows this long before the trader is taken to the terminal. */
export const DONE_MS = 2_200;

/**
 * The start guide: the only way the desk switches the autopilot on. Four steps in an overlay
 * (confirm the account, a short animated check, the risk, the terms), then a done screen that
 * hands the trader back to the terminal. On a cloud demo the start waits for the cloud and stays
 * on the terms with the reason when the cloud refuses, so "QUARO AI is ON" only shows for an
 * autopilot that really runs.
 */
export class StartGuide implements GuidePart {
  step = 0;
  draftRisk = 1;
  checksDone = 0;
  ticks = { demo: false, terms: false };
  error = '';
  busy = false;
  private run = 0;
  private open = false;

  constructor(private readonly d: DeskHost) {
    const el = this.el();
    if (!el) return;
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-labelledby', 'gdTitle');
    d.s.listen(el, 'click', (e) => void this.onGuideClick(e.target as Element));
    d.s.listen(el, 'input', (e) => this.onInput(e.target as HTMLElement));
    d.s.listen(el, 'change', (e) => this.onInput(e.target as HTMLElement));
  }

  private el(): HTMLElement | null {
    return this.d.s.el(GUIDE_ID);
  }

  get shown(): boolean {
    return this.open;
  }

  openGuide(step: number): void {
    this.step = Math.max(0, Math.min(3, Math.floor(step) || 0));
    this.draftRisk = guideRiskFrom(this.d.ap.state);
    this.ticks = { demo: false, terms: false };
    this.error = '';
    this.busy = false;
    this.open = true;
    const el = this.el();
    if (el) el.hidden = false;
    this.d.s.doc.body.classList.add('guide-open');
    this.renderGuide();
    if (this.step === 1) this.runAnalysis();
    el?.querySelector<HTMLElement>('.gd-go, .gd-close')?.focus();
  }

  closeGuide(): void {
    this.open = false;
    const el = this.el();
    if (el) el.hidden = true;
    this.d.s.doc.body.classList.remove('guide-open');
  }

  renderGuide(): void {
    const el = this.el();
    if (!el) return;
    const d = this.d;
    const acct = d.demo.account();
    morphHtml(
      el,
      guideHtml({
        step: this.step,
        name: acct.name,
        login: acct.login,
        server: acct.server,
        balance: acct.balance,
        risk: this.draftRisk,
        weeklyGoal: guideStart(d.ap.state, this.draftRisk, 0).weeklyGoal ?? 10,
        dayStop: shownLimits(d.ap.state).dayStop,
        tier: d.models ? modelForRisk(this.draftRisk) : null,
        linkUp: d.demo.aiFeed?.connected === true,
        checksDone: this.checksDone,
        ticks: this.ticks,
        error: this.error,
        busy: this.busy,
        links: makerLinks(),
      }),
    );
  }

  /** The check animation of step 1; ends when the guide shows another step. */
  runAnalysis(): void {
    const run = ++this.run;
    this.checksDone = 0;
    this.renderGuide();
    const next = () => {
      if (run !== this.run || this.step !== 1) return;
      this.checksDone++;
      this.d.play('tick');
      this.renderGuide();
      if (this.checksDone < CHECK_COUNT) this.d.s.after(CHECK_EVERY_MS, next);
      else this.d.play('connect');
    };
    this.d.s.after(CHECK_FIRST_MS, next);
  }

  private go(step: number): void {
    this.step = step;
    this.error = '';
    this.renderGuide();
    if (step === 1) this.runAnalysis();
  }

  async onGuideClick(target: Element): Promise<void> {
    const act = target.closest<HTMLElement>('[data-g]')?.dataset.g;
    if (act === 'close') this.closeGuide();
    if (!act || act === 'close' || this.busy) return;
    if (act === 'back') this.go(Math.max(0, this.step - 1));
    else if (act === '1' || act === '2' || act === '3') this.go(Number(act));
    else if (act === 'start') await this.start();
  }

  private onInput(el: HTMLElement): void {
    if (el.tagName !== 'INPUT' || this.busy) return;
    const input = el as HTMLInputElement;
    if (input.dataset.gRange === 'risk') {
      const v = Number(input.value);
      if (Number.isFinite(v) && v >= 0.5 && v <= 3) this.draftRisk = v;
      this.renderGuide();
    } else if (input.dataset.tick === 'demo' || input.dataset.tick === 'terms') {
      this.ticks = { ...this.ticks, [input.dataset.tick]: input.checked };
      if (this.ticks.demo && this.ticks.terms) this.error = '';
      this.renderGuide();
    }
  }

  /** "Start Autopilot". */
  async start(): Promise<void> {
    const d = this.d;
    if (!(this.ticks.demo && this.ticks.terms)) {
      this.error = TICK_TEXT;
      this.renderGuide();
      return;
    }
    this.busy = true;
    this.error = '';
    this.renderGuide();
    let outcome: PushOutcome;
    try {
      outcome = await d.ap.save(guideStart(d.ap.state, this.draftRisk, d.s.now()));
      // A later push went out meanwhile: its answer tells whether the autopilot runs.
      if (outcome.kind === 'overtaken') await d.ap.pushing?.catch(() => {});
    } finally {
      this.busy = false;
    }
    const refused = outcome.kind === 'overtaken' ? (d.ap.state.on ? null : startRefusal({ kind: 'answered', status: { on: false, status: d.ap.serverStatus } })) : startRefusal(outcome);
    if (!this.open) return;
    if (refused) {
      this.error = refused;
      this.renderGuide();
      return;
    }
    this.step = 4;
    this.renderGuide();
    d.play('tp');
    d.s.after(DONE_MS, () => {
      this.closeGuide();
      d.s.setMode('terminal');
      d.s.toast(WATCHING_TEXT, false);
    });
  }
}

registerDeskParts({ guide: (d) => new StartGuide(d) });
