import type { AutopilotDeps } from '../../ai/autopilot/autopilot-state';
import { AutopilotState } from '../../ai/autopilot/autopilot-state';
import { showsAiModels } from '../../ai/desk/ai-models';
import type { AiJournal } from '../../ai/desk/ai-journal';
import { deskVoiceContext, type DeskVoiceContext } from '../../ai/desk/desk-voice-context';
import { JOURNAL_EVERY_MS, JournalLoader, type JournalLoaderDeps } from '../../ai/desk/journal-loader';
import { MarketScan, type ScanDeps } from '../../ai/market-scan/market-scan';
import { SCAN_INTERVAL_MS } from '../../ai/market-scan/scan-loop';
import { morphHtml } from '../shell/morph-html';
import type { DeskLike, ShellServices } from '../shell/panel-seams';
import { emergencyStop, switchOff, toggleAutopilot, type SwitchHost } from './autopilot-actions';
import { deskClick } from './desk-clicks';
import { deskFrame, isDeskTab, type DeskTab } from './desk-frame';
import { deskParts, type DeskBackend, type DeskHost, type DeskPartFactories, type DeskTabPart, type GuidePart, type Mt5Part, type PilotPart } from './desk-parts';
import { homeView, journalCard, liveView, scanCardView, scanPairs, watchedPairs, type DeskReadout } from './desk-views';
import { homeHtml } from './home-view';
import { liveJournalCard, watchedPairsCard } from './journal-cards';
import { liveHtml } from './live-view';
import { pairsCard, scanCard } from './scan-cards';

/** The desk redraws this often while the page is in AI mode. */
export const DESK_REDRAW_MS = 1_000;
/** A signed-in trader's MT5 accounts are reloaded this often. */
export const MT5_EVERY_MS = 30_000;

export interface AiDeskOptions {
  /** The desk's parts; by default those registered. */
  parts?: DeskPartFactories;
  /** How the journal is fetched; by default the page's own fetch and timers. */
  journal?: JournalLoaderDeps;
}

/** A timer handle of the services is its cancel function. */
function cancelHandle(h: unknown): void {
  if (typeof h === 'function') h();
}

function autopilotDeps(s: ShellServices): AutopilotDeps {
  return {
    storage: s.storage,
    now: () => s.now(),
    setInterval: (fn, ms) => s.every(ms, fn),
    clearInterval: cancelHandle,
    onVisible: (fn) =>
      s.listen(s.doc, 'visibilitychange', () => {
        if (s.doc.visibilityState === 'visible') fn();
      }),
  };
}

/** The page's fetch, with the time limit's timer owned by the shell like every other. */
function journalDeps(s: ShellServices): JournalLoaderDeps {
  return { fetch: (url, init) => s.win.fetch(url, init), setTimeout: (fn, ms) => s.after(ms, fn), clearTimeout: cancelHandle };
}

function scanDeps(s: ShellServices): Partial<ScanDeps> {
  return { now: () => s.now(), setTimeout: (fn, ms) => s.after(ms, fn), clearTimeout: cancelHandle };
}

/**
 * The AI face of the terminal: the autopilot of the open demo account on Home, the AI's live
 * journal and market scan on Live, and the Risk and Performance tabs of their own modules. It
 * is morphed into `#desk` at every redraw (every second in AI mode), so what did not change
 * stays in place.
 */
export class AiDesk implements DeskLike, DeskReadout {
  tab: DeskTab = 'home';
  hideBal = false;
  readonly lastBid = new Map<string, number>();
  /** Counter of the Live tab's watched pair. */
  watchIdx = 0;
  readonly ap: AutopilotState;
  readonly scan: MarketScan;
  readonly journalLoader: JournalLoader;
  readonly models: boolean;
  readonly feedUrl: string;
  readonly guide: GuidePart;
  readonly risk: DeskTabPart;
  readonly perf: DeskTabPart;
  readonly mt5: Mt5Part;
  readonly pilot: PilotPart | null;
  private quaroSync = false;
  private readonly switchHost: SwitchHost;

  constructor(
    readonly s: ShellServices,
    readonly demo: DeskBackend,
    opts: AiDeskOptions = {},
  ) {
    this.models = showsAiModels(s.brand);
    this.feedUrl = demo.feedBase().replace(/\/+$/, '');
    const login = demo.account().login;

    this.ap = new AutopilotState(demo, login, autopilotDeps(s));
    s.own(() => this.ap.dispose());
    this.ap.onChange = () => this.autopilotChanged();
    this.switchHost = {
      ap: this.ap,
      toast: (text, error) => s.toast(text, error),
      play: (cue) => this.play(cue),
      openGuide: (step) => this.openGuide(step),
    };

    this.scan = new MarketScan(
      { get feedLive() { return demo.feedLive === true; }, quote: (sym) => demo.quote(sym), history: (sym, tf, n) => demo.history(sym, tf, n) },
      () => this.redrawIfShowing('live'),
      scanDeps(s),
    );
    this.journalLoader = new JournalLoader(this.feedUrl, opts.journal ?? journalDeps(s), () => this.redrawIfShowing('live'));

    const factories = opts.parts ?? deskParts();
    const host = this.host();
    this.guide = factories.guide(host);
    this.risk = factories.risk(host);
    this.perf = factories.perf(host);
    this.mt5 = factories.mt5(host);
    this.pilot = !demo.isCloud && this.feedUrl && login !== 'guest' ? factories.pilot(host) : null;
    this.pilot?.start();

    this.startCloudLoaders();
    s.listen(s.win, 'zq:quaro-linked', () => {
      if (!this.linked) return;
      this.mt5.clearError();
      this.startCloudLoaders();
      this.render();
    });

    const el = s.el('desk');
    if (el) {
      s.listen(el, 'click', (e) => this.onClick(e));
      s.listen(el, 'input', (e) => this.risk.input(e.target as HTMLElement));
    }
    s.own(demo.on('aiStatus', () => this.render()));

    s.every(DESK_REDRAW_MS, () => {
      if (this.aiMode()) this.render();
    });
    void this.journalLoader.load();
    s.every(JOURNAL_EVERY_MS, () => void this.journalLoader.load());
    s.every(SCAN_INTERVAL_MS, () => {
      if (this.aiMode() && (this.tab === 'home' || this.tab === 'live')) void this.scan.scanNext();
    });
    this.render();
  }

  /** The cloud client of the session is signed in. */
  get linked(): boolean {
    return this.s.hooks.quaro?.linked === true;
  }

  get journal(): AiJournal | null {
    return this.journalLoader.journal;
  }

  mt5Html(): string {
    return this.mt5.cardsHtml();
  }

  /** Redraws the current tab into the desk container. */
  render(): void {
    const el = this.s.el('desk');
    if (el) morphHtml(el, deskFrame(this.tab, this.tabHtml()));
  }

  openTab(tab: string): void {
    if (!isDeskTab(tab)) return;
    if (tab === 'risk') this.risk.opened();
    if (tab === 'perf') this.perf.opened();
    this.tab = tab;
    this.render();
    const el = this.s.el('desk');
    if (el) {
      el.scrollTop = 0;
      const body = el.querySelector<HTMLElement>('.dk-body');
      if (body) body.scrollTop = 0;
    }
  }

  openGuide(step: number): void {
    this.guide.openGuide(step);
  }

  closeGuide(): void {
    this.guide.closeGuide();
  }

  openConnect(): void {
    this.mt5.openConnect();
  }

  voiceContext(): DeskVoiceContext {
    return deskVoiceContext({
      settings: this.ap.state,
      synced: this.ap.synced,
      models: this.models,
      aiOpenTrades: this.ap.aiPositions().length,
      signalLink: this.demo.aiFeed?.connected === true,
    });
  }

  /** Home's journal column: the live journal card and the watched-pairs card. */
  liveFeed(): string {
    return liveJournalCard(journalCard(this)) + watchedPairsCard(watchedPairs(this));
  }

  /** The Live tab's content; moves its watched pair on by one redraw in three. */
  live(): string {
    this.watchIdx = (this.watchIdx + 1) % 15;
    return liveHtml(liveView(this, this.watchIdx, { scan: this.scanCard(), pairs: this.pairsCard() }));
  }

  scanCard(): string {
    return scanCard(scanCardView(this));
  }

  pairsCard(): string {
    return pairsCard(scanPairs(this));
  }

  /** The current tab's content, as the redraw morphs it in. */
  tabHtml(): string {
    switch (this.tab) {
      case 'home':
        return homeHtml(homeView(this, this.liveFeed()));
      case 'live':
        return this.live();
      case 'risk':
        return this.risk.html();
      case 'perf':
        return this.perf.html();
    }
  }

  private aiMode(): boolean {
    return this.s.doc.body.getAttribute('data-mode') === 'ai';
  }

  private redrawIfShowing(tab: DeskTab): void {
    if (this.aiMode() && this.tab === tab) this.render();
  }

  private play(cue: string): void {
    this.s.screens.sounds.play(cue);
  }

  private autopilotChanged(): void {
    this.render();
    this.s.win.dispatchEvent(new CustomEvent('zq:ai', { detail: { ...this.ap.state } }));
    this.pilot?.changed();
  }

  /** Starts the MT5 loader once (now and every 30 s) when signed in; a later start reloads at once. */
  private startCloudLoaders(): void {
    if (!this.linked) return;
    const load = () => void this.mt5.load().catch(() => {});
    if (this.quaroSync) {
      load();
      return;
    }
    this.quaroSync = true;
    load();
    this.s.every(MT5_EVERY_MS, load);
  }

  private onClick(e: MouseEvent): void {
    deskClick(e.target as Element, {
      openTab: (tab) => this.openTab(tab),
      risk: (el) => this.risk.click(el),
      perf: (el) => this.perf.click(el),
      talk: () => this.s.win.dispatchEvent(new CustomEvent('zq:talk')),
      eye: () => {
        this.hideBal = !this.hideBal;
        this.render();
      },
      toggle: () => this.toggleAutopilot(),
      connect: () => this.openConnect(),
      pause: () => void switchOff(this.switchHost, 'pause'),
      estop: () => void emergencyStop(this.switchHost),
      chart: (sym) => {
        this.s.setMode('terminal');
        this.s.win.dispatchEvent(new CustomEvent('zq:chart', { detail: sym }));
      },
      other: (t) => this.mt5.click(t),
    });
  }

  toggleAutopilot(): void {
    toggleAutopilot(this.switchHost);
  }

  private host(): DeskHost {
    const desk = this;
    return {
      s: this.s,
      demo: this.demo,
      ap: this.ap,
      models: this.models,
      feedUrl: this.feedUrl,
      get tab() {
        return desk.tab;
      },
      redraw: () => this.render(),
      openTab: (tab) => this.openTab(tab),
      toggleAutopilot: () => this.toggleAutopilot(),
      openGuide: (step) => this.openGuide(step),
      closeGuide: () => this.closeGuide(),
      play: (cue) => this.play(cue),
    };
  }
}
