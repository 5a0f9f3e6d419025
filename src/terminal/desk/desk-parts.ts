import type { AutopilotState } from '../../ai/autopilot/autopilot-state';
import type { TradingBackend } from '../../core/trading-backend';
import type { DemoFeatures } from '../shell/demo-features';
import type { ShellServices } from '../shell/panel-seams';
import type { DeskTab } from './desk-frame';

// The parts of the AI desk that plug in from their own modules: the start guide, the Risk and
// Performance tabs, the MT5 loader with its cards and connect wizard, and the pilot hand-off of
// a local demo. Each module registers its factory on import (`registerDeskParts`) and gets a
// `DeskHost`; the desk uses the do-nothing part of this file for every part nobody registered,
// so a build without it shows nothing there and breaks nothing.
//
// For example, the Performance tab in a module of its own:
//   export class PerfTab implements DeskTabPart { constructor(private readonly d: DeskHost) {} … }
//   registerDeskParts({ perf: (d) => new PerfTab(d) });
// and one import line in src/terminal/main.ts.

/** The demo engine as the desk reaches it. */
export type DeskBackend = TradingBackend & DemoFeatures;

/** What every desk part gets: the shell's services, the engine, the autopilot and the desk's own controls. */
export interface DeskHost {
  readonly s: ShellServices;
  readonly demo: DeskBackend;
  readonly ap: AutopilotState;
  /** The brand shows the AI model tiers. */
  readonly models: boolean;
  /** The feed base without a trailing slash; may be empty. */
  readonly feedUrl: string;
  readonly tab: DeskTab;
  /** Redraws the desk (its current tab). */
  redraw(): void;
  openTab(tab: DeskTab): void;
  /** The autopilot switch, as Home's switch works it (on → off at once, off → the guide). */
  toggleAutopilot(): void;
  openGuide(step: number): void;
  closeGuide(): void;
  /** Plays a cue of the sound board. */
  play(cue: string): void;
}

/** The start guide: the only way the desk switches the autopilot on. The back key clicks its `[data-close]`. */
export interface GuidePart {
  /** Shows the guide at a step (0 confirm the account, 1 check, 2 risk, 3 terms). */
  openGuide(step: number): void;
  closeGuide(): void;
}

/** A tab the desk draws and hands its controls to (Risk, Performance). */
export interface DeskTabPart {
  /** The tab's content; the desk morphs it in at every redraw while the tab is current. */
  html(): string;
  /**
   * A click the desk's table hands over: the element carrying the matched attribute
   * (`data-preset`, `data-period`, `data-ai`, `data-chart`, or `data-desk` "lock" / "saverisk").
   */
  click(target: HTMLElement): void;
  /** An input event inside the desk (the Risk tab's sliders, `data-k`). */
  input(target: HTMLElement): void;
  /** The tab is being opened (the Risk tab resets its draft from the stored settings here). */
  opened(): void;
}

/** The MT5 accounts of a signed-in trader: loader, Home's cards and the connect wizard. */
export interface Mt5Part {
  /** One load of the linked accounts; the desk runs it when signed in, every 30 s. Never rejects. */
  load(): Promise<void>;
  /** Clears the load error note (after a new sign-in). */
  clearError(): void;
  /** The cards at the bottom of Home's side column; empty when not signed in. */
  cardsHtml(): string;
  /** Opens the connect wizard (asks for an account first when not signed in). */
  openConnect(): void;
  /** A click inside the desk that none of the desk's own controls took; true when it was the cards'. */
  click(target: Element): boolean;
}

/** The hand-off of a local demo's autopilot to the feed server while the app is away. */
export interface PilotPart {
  /** Runs once, right after it is built. */
  start(): void;
  /** The autopilot changed (the desk calls it after every change). */
  changed(): void;
}

export interface DeskPartFactories {
  guide(host: DeskHost): GuidePart;
  /** Built with the desk; it takes its draft from the stored settings then, and again at each `opened`. */
  risk(host: DeskHost): DeskTabPart;
  perf(host: DeskHost): DeskTabPart;
  mt5(host: DeskHost): Mt5Part;
  /** Only for a local demo with a feed base and a login other than "guest"; none builds no link. */
  pilot(host: DeskHost): PilotPart | null;
}

const nothing = (): void => {};

export const NO_GUIDE: GuidePart = { openGuide: nothing, closeGuide: nothing };
export const NO_TAB: DeskTabPart = { html: () => '', click: nothing, input: nothing, opened: nothing };
export const NO_MT5: Mt5Part = { load: async () => {}, clearError: nothing, cardsHtml: () => '', openConnect: nothing, click: () => false };

export const NO_DESK_PARTS: DeskPartFactories = {
  guide: () => NO_GUIDE,
  risk: () => NO_TAB,
  perf: () => NO_TAB,
  mt5: () => NO_MT5,
  pilot: () => null,
};

const registry: Partial<DeskPartFactories> = {};

export function registerDeskParts(parts: Partial<DeskPartFactories>): void {
  Object.assign(registry, parts);
}

/** The registered factories over the do-nothing ones. */
export function deskParts(): DeskPartFactories {
  return { ...NO_DESK_PARTS, ...registry };
}
