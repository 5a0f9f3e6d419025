import { applyRefusal } from '../../ai/desk/cloud-outcome-texts';
import { appliedSettings, appliedToast, choosePreset, draftFrom, setDraftField, type RiskDraft } from '../../ai/desk/risk-draft';
import { shownLimits } from '../../ai/desk/shown-limits';
import type { PushOutcome } from '../../ai/autopilot/cloud-sync';
import { registerDeskParts, type DeskHost, type DeskTabPart } from './desk-parts';
import { riskHtml } from './risk-view';

/** How long the confirmation of an Apply stays. */
export const APPLIED_SHOWN_MS = 60_000;

/**
 * The Risk tab: a draft of the autopilot's risk settings, changed by the presets, the sliders and
 * the banking switch, and saved only by Apply. The switch itself is never touched here. On a
 * cloud demo Apply waits for the cloud and says when it refused.
 */
export class RiskTab implements DeskTabPart {
  draft: RiskDraft;
  /** Time of the last Apply, 0 for never. */
  savedAt = 0;
  private applying = false;

  constructor(private readonly d: DeskHost) {
    this.draft = draftFrom(d.ap.state);
  }

  opened(): void {
    this.draft = draftFrom(this.d.ap.state);
  }

  html(): string {
    const d = this.d;
    const acct = d.demo.account();
    return riskHtml({
      models: d.models,
      balance: acct.balance,
      currency: acct.currency || 'USD',
      draft: this.draft,
      stored: shownLimits(d.ap.state),
      on: d.ap.synced && d.ap.state.on,
      applied: this.savedAt > 0 && d.s.now() - this.savedAt < APPLIED_SHOWN_MS,
    });
  }

  click(el: HTMLElement): void {
    const preset = el.dataset.preset;
    if (preset) {
      this.draft = choosePreset(this.draft, preset);
      this.d.redraw();
      return;
    }
    if (el.dataset.desk === 'lock') {
      this.draft = { ...this.draft, lockProfit: !this.draft.lockProfit };
      this.d.redraw();
    } else if (el.dataset.desk === 'saverisk') void this.apply();
  }

  input(el: HTMLElement): void {
    const key = el.dataset.k;
    if (!key || el.tagName !== 'INPUT') return;
    this.draft = setDraftField(this.draft, key, Number((el as HTMLInputElement).value));
    this.d.redraw();
  }

  /** Saves the draft; resolves when the change is taken (at once on a local demo). */
  async apply(): Promise<void> {
    if (this.applying) return;
    const d = this.d;
    const draft = this.draft;
    this.applying = true;
    let outcome: PushOutcome;
    try {
      outcome = await d.ap.save(appliedSettings(draft));
      if (outcome.kind === 'overtaken') await d.ap.pushing?.catch(() => {});
    } finally {
      this.applying = false;
    }
    const refused = applyRefusal(outcome);
    if (refused) {
      d.s.toast(refused, true);
      d.redraw();
      return;
    }
    this.savedAt = d.s.now();
    d.s.toast(appliedToast(draft), false);
    d.play('modify');
    d.redraw();
  }
}

registerDeskParts({ risk: (d) => new RiskTab(d) });
