/*
 * Loads the trader's linked MT5 accounts, their open positions and their closed trades, and hands
 * them to the card view. load fills the fields, cardsHtml turns them into markup at each redraw,
 * and openConnect runs the wizard, whose end starts another load. Run numbers shared by
 * overlapping loads decide which answer may be written. When a sign-in is needed first, a flag
 * carries the connect request over until the linking event arrives.
 */
import { hasUncardedHistory, histSummary } from '../../ai/mt5/hist-summary';
import { readMt5Position, type Mt5PositionRow } from '../../ai/mt5/mt5-position';
import { cardsWithPositions, mt5Summary } from '../../ai/mt5/mt5-summary';
import type { CloudHistoryRow } from '../../core/cloud/cloud-history-row';
import { CloudError } from '../../core/cloud/cloud-error';
import type { Mt5Card } from '../../core/cloud/mt5-card';
import { ConnectWizard } from './connect-wizard';
import { registerDeskParts, type DeskHost, type Mt5Part } from './desk-parts';
import { makerLinks } from './maker-links';
import { histBlockHtml, mt5CardsHtml } from './mt5-cards-view';

export const SIGNED_OUT_TEXT = 'Signed out of QUARO — log in again';
export const UNAVAILABLE_TEXT = 'MT5 accounts unavailable right now';

/**
 * The trader's linked MT5 accounts: the loader (run by the desk every 30 s and after the wizard),
 * Home's cards with their open positions and the cloud's closed QUARO AI trades, and the connect
 * wizard. Loads may overlap; an answer older than one already shown is dropped, so a slow early
 * load never turns an account's "ON" back into "not set up".
 */
export class Mt5Accounts implements Mt5Part {
  /**
   * Null means nothing has arrived yet and shows as loading. A failed first load sets it to an
   * empty list, so the error can be shown instead.
   */
  mt5: Mt5Card[] | null = null;
  mt5Pos = new Map<string, Mt5PositionRow[]>();
  mt5Err = '';
  hist: CloudHistoryRow[] | null = null;
  wizard: ConnectWizard | null = null;
  /**
   * Counts the loads. The three marks below hold the run number of the newest list, history and
   * error accepted so far.
   */
  private runs = 0;
  private listShown = 0;
  private histShown = 0;
  private errShown = 0;
  /** A connect that asked for a sign-in first goes on once it is given. */
  private connectAfterSignIn = false;

  constructor(private readonly d: DeskHost) {
    d.s.listen(d.s.win, 'zq:quaro-linked', (e) => {
      const reason: unknown = (e as CustomEvent).detail;
      // A non-empty detail is taken as a reason not to go on; the wait stays in place for a later
      // event without one.
      if (!this.connectAfterSignIn || (reason !== undefined && reason !== null && reason !== '')) return;
      this.connectAfterSignIn = false;
      if (this.linked) this.openConnect();
    });
  }

  private get linked(): boolean {
    return this.d.s.hooks.quaro?.linked === true;
  }

  clearError(): void {
    this.mt5Err = '';
  }

  /**
   * Skips the redraw while Home is not on screen; the fields are already updated, so the next
   * drawing of Home picks them up.
   */
  private redrawHome(): void {
    if (this.d.s.doc.body.getAttribute('data-mode') === 'ai' && this.d.tab === 'home') this.d.redraw();
  }

  async load(): Promise<void> {
    const q = this.d.s.hooks.quaro;
    if (!q?.linked) return;
    const run = ++this.runs;
    // History is fetched beside the cards and not awaited, so a slow history does not hold them
    // back. It redraws Home by itself when it settles.
    void q
      .history()
      .then(
        (rows) => {
          // If run 3 has already delivered its history, a late answer of run 2 is dropped.
          if (run < this.histShown) return;
          this.histShown = run;
          this.hist = rows;
        },
        () => {
          // A failure keeps the rows already held and only turns "not loaded" into "none".
          if (!this.hist?.length) this.hist = [];
        },
      )
      .then(() => this.redrawHome());
    let cards: Mt5Card[];
    try {
      cards = await q.mt5();
    } catch (err) {
      // An error counts only if no later error and no list of the same or a later run was
      // accepted. When run 3 has shown its list, a late failure of run 2 is ignored.
      if (run >= this.errShown && run > this.listShown) {
        this.errShown = run;
        this.mt5Err = err instanceof CloudError && err.status === 401 ? SIGNED_OUT_TEXT : UNAVAILABLE_TEXT;
        if (this.mt5 === null) this.mt5 = [];
      }
      this.redrawHome();
      return;
    }
    if (run < this.listShown) return;
    this.listShown = run;
    this.errShown = run;
    this.mt5 = cards;
    // A fresh list clears the error of an earlier load.
    this.mt5Err = '';
    // A failed positions request becomes null instead of rejecting, so one account cannot spoil
    // the others. That account keeps the positions of an earlier load.
    const loaded = await Promise.all(
      cardsWithPositions(cards).map((c) =>
        q.mt5Positions(c.id).then(
          (list) => [c.id, list.map(readMt5Position)] as const,
          () => null,
        ),
      ),
    );
    // A newer list may have been accepted during the wait; its own run then writes the positions
    // and sends the event.
    if (run !== this.listShown) return;
    for (const entry of loaded) if (entry) this.mt5Pos.set(entry[0], entry[1]);
    this.d.s.win.dispatchEvent(new CustomEvent('zq:mt5', { detail: mt5Summary(cards) }));
    this.redrawHome();
  }

  cardsHtml(): string {
    if (!this.linked) return '';
    const hist = this.hist;
    const now = this.d.s.now();
    // The trading accounts that have a card. Closed trades outside this set make the view add the
    // separate history card.
    const carried = new Set((this.mt5 ?? []).map((c) => c.tradingAccountId).filter((id): id is string => !!id));
    return mt5CardsHtml({
      cards: this.mt5,
      positions: this.mt5Pos,
      err: this.mt5Err,
      hist: (id, title) => (hist ? histBlockHtml(histSummary(hist, id, now), title) : ''),
      uncarded: !!hist && hasUncardedHistory(hist, carried),
      app: makerLinks().app,
    });
  }

  openConnect(): void {
    const s = this.d.s;
    const q = s.hooks.quaro;
    // Also handed to the wizard, so a sign-in that turns out to be needed halfway resumes the
    // connect in the same way.
    const needAccount = () => {
      this.connectAfterSignIn = true;
      s.win.dispatchEvent(new CustomEvent('zq:need-account'));
    };
    if (!q?.linked) {
      needAccount();
      return;
    }
    this.wizard ??= new ConnectWizard(s, {
      quaro: q,
      play: (cue) => this.d.play(cue),
      onDone: () => {
        // load redraws only while Home is visible; this redraw comes after it in any case, also on
        // another tab.
        void this.load().finally(() => this.d.redraw());
      },
      needAccount,
      models: this.d.models,
    });
    void this.wizard.open();
  }

  click(): boolean {
    return false;
  }
}

// Runs when the module is loaded, so importing it is what makes the part available to the desk.
registerDeskParts({ mt5: (d) => new Mt5Accounts(d) });
