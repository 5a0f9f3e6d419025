/*
 * Builds the sidebar's HTML as one string from a fixed table of headings and links. The builder
 * walks the table once, in order, and turns each entry's mark into the attribute that decides who
 * sees it. No role is checked here: the string holds the entries of every role, so the hiding
 * happens wherever those attributes are read. Badges start hidden and empty, and are filled later
 * by id.
 */
import { esc } from './escape-html';
import { ICONS } from './icons';
import type { ViewId } from './views';

// The sidebar's navigation, top to bottom. Marks shape who sees an entry: `data-owner` hides it
// from sales, `data-broker` shows it only to a broker; unmarked entries are the owner's and
// sales'. A broker sees only entries marked for brokers.

type Mark = 'owner' | 'broker' | 'staff';

/**
 * The `heading` key is what tells the two entry shapes apart in `navMarkup`, so a link must not
 * gain a property of that name.
 */
interface NavHeading {
  heading: string;
  mark: Mark;
}

interface NavLink {
  view: ViewId;
  label: string;
  mark: Mark;
  icon: keyof typeof ICONS;
  /**
   * Id of the badge element. It must match the id given to the `badge` callback, as `bMail`,
   * `bHealth` and `bTeam` are in the operations code.
   */
  badge?: string;
}

type NavEntry = NavHeading | NavLink;

export const NAV: readonly NavEntry[] = [
  { heading: 'Broker Manager', mark: 'broker' },
  { view: 'bm-overview', label: 'Overview', mark: 'broker', icon: 'overview', badge: 'bmOnlineN' },
  { view: 'bm-users', label: 'Users · accounts', mark: 'broker', icon: 'users', badge: 'bmUsersN' },
  { view: 'bm-trades', label: 'Trades', mark: 'broker', icon: 'trades' },
  { view: 'bm-whitelabels', label: 'White-label partners', mark: 'broker', icon: 'whitelabels' },
  { view: 'bm-api', label: 'API & key', mark: 'broker', icon: 'api' },
  { heading: 'Workspace', mark: 'staff' },
  { view: 'overview', label: 'Overview', mark: 'owner', icon: 'overview', badge: 'bOnline' },
  { view: 'leads', label: 'Leads · CRM', mark: 'staff', icon: 'leads', badge: 'bDue' },
  { view: 'trades', label: 'Trades', mark: 'owner', icon: 'trades' },
  { view: 'analytics', label: 'Analytics', mark: 'owner', icon: 'analytics' },
  { heading: 'Business', mark: 'owner' },
  { view: 'brokers', label: 'Brokers', mark: 'owner', icon: 'brokers', badge: 'bBrokers' },
  { view: 'b2b', label: 'B2B leads', mark: 'staff', icon: 'b2b', badge: 'bB2b' },
  { view: 'plans', label: 'Plans · revenue share', mark: 'owner', icon: 'plans' },
  { view: 'terminal', label: 'Terminal management', mark: 'owner', icon: 'terminal' },
  { heading: 'Platform', mark: 'owner' },
  { view: 'system', label: 'System health', mark: 'owner', icon: 'system', badge: 'bHealth' },
  { view: 'settings', label: 'Settings · Email', mark: 'owner', icon: 'settings', badge: 'bMail' },
  { view: 'team', label: 'Team · sales manager', mark: 'owner', icon: 'team', badge: 'bTeam' },
];

/**
 * The leading space lets the result follow a closing quote directly; 'staff' gives an empty
 * string, so the entry stays unmarked.
 */
const markAttr = (mark: Mark) => (mark === 'owner' ? ' data-owner' : mark === 'broker' ? ' data-broker' : '');

export function navMarkup(): string {
  return NAV.map((e) => {
    if ('heading' in e) return `<div class="nav-heading"${markAttr(e.mark)}>${esc(e.heading)}</div>`;
    const badge = e.badge ? `<span class="badge" id="${esc(e.badge)}" hidden></span>` : '';
    // The icon goes in unescaped because it is markup itself, while the texts and ids around it
    // are escaped.
    return (
      `<a class="nav-item" href="#${esc(e.view)}" data-nav="${esc(e.view)}" title="${esc(e.label)}"${markAttr(e.mark)}>` +
      `${ICONS[e.icon]}<span class="nav-label">${esc(e.label)}</span>${badge}</a>`
    );
  }).join('');
}
