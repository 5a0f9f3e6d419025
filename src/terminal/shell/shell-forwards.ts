import type { ScreenSeams } from './panel-seams';

// The members the page's contract names on the terminal shell, and the part that owns each.
// The shell forwards every name listed here to its owner, reading the owner at each use; its
// type gains the owner's member of the same name (see `Forwarded`), so a name that the owner
// lacks does not compile.

/** Screen members forwarded by the shell, per seam. */
export const SCREEN_FORWARDS = {
  watch: ['group', 'search', 'rows', 'lastBid', 'watchMode', 'watchSort', 'buildWatch', 'applyWatchMode', 'sortWatch', 'filterWatch', 'paintRow', 'watchOptions', 'quoteMenu', 'specSheet', 'symbolPicker'],
  chart: ['chart', 'flow', 'flowOn', 'drawGroupTool', 'buildChart', 'buildFlowTab', 'afterChartLoad', 'setBigScreen', 'setChartView', 'flowOpenChart', 'syncPhTools', 'legend', 'bindDrawBar', 'drawSheet', 'clearDrawings', 'tfSheet', 'typeSheet', 'indicatorSheet', 'bindRing', 'openRing', 'closeRing', 'ringAction'],
  ticket: ['kind', 'aiApplied', 'buildTicket', 'openTicket', 'closeSheet', 'setKind', 'clearStops', 'updateTradeLabels', 'num', 'pipSize', 'pendingCheck', 'updateCalc', 'submitTicket', 'market', 'scheduleAi', 'renderAi'],
  toolbox: ['tb', 'open', 'closing', 'posSort', 'buildToolbox', 'setTb', 'scheduleToolbox', 'renderToolbox', 'setPosSort', 'sortMenu', 'rowActions', 'closeBySheet', 'closePos', 'closeAll'],
  history: ['historyHtml'],
  modify: ['editPosition', 'editOrder'],
  bulk: ['bulkSheet'],
  accounts: ['update', 'updateShown', 'renderAccount', 'paintPl', 'renderAccountView', 'accountsHtml', 'accountsSheet', 'accountsClick', 'openBrokers', 'accountSheet', 'accountAction', 'checkUpdate', 'updateSheet'],
  mode: ['desk', 'buildModeSwitch', 'setMode', 'welcomeAi'],
  talk: ['talk', 'voiceMod', 'buildTalk', 'openTalk', 'voiceContext', 'voiceOrder'],
  calc: ['openCalc'],
  sounds: [],
  drawing: [],
  flow: [],
  tabOwner: [],
} as const satisfies { readonly [K in keyof ScreenSeams]: readonly (keyof ScreenSeams[K])[] };

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** The members a table forwards from its parts, as one object type. */
export type Forwarded<Parts, Table extends { readonly [K in keyof Parts]?: readonly PropertyKey[] }> = UnionToIntersection<
  { [K in keyof Table & keyof Parts]: Pick<Parts[K], Extract<NonNullable<Table[K]>[number], keyof Parts[K]>> }[keyof Table & keyof Parts]
>;

/** Defines each listed member on the target as a getter reading it from its part at each use. */
export function forwardMembers<Parts extends object>(
  target: object,
  part: <K extends keyof Parts>(key: K) => Parts[K],
  table: { readonly [K in keyof Parts]?: readonly PropertyKey[] },
): void {
  for (const key of Object.keys(table) as (keyof Parts)[]) {
    for (const name of table[key] ?? []) {
      Object.defineProperty(target, name, {
        configurable: true,
        get() {
          const owner = part(key);
          const value: unknown = Reflect.get(owner as object, name);
          return typeof value === 'function' ? value.bind(owner) : value;
        },
      });
    }
  }
}
