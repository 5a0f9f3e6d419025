/*
 * Builds the brand records that depend on deployment values: addresses come from the settings,
 * while names, colours and texts are fixed here. The operator's record is fully typed and carries
 * two menus, a short one for the terminal and a larger web menu put together by a helper from the
 * site address and the support and Telegram links. The partner's record is a looser object with
 * fewer fields. The builders read nothing but their arguments and return new objects on every
 * call.
 */
import type { DeploymentSettings } from '../../../build/deployment-settings';
import type { BrandRecord } from './brand-record';

/** The operator's web menu: carried in its brand record for the web site; no terminal screen reads it. */
export interface WebMenu {
  cta: { label: string; sub: string; url: string; primary?: boolean }[];
  /**
   * An item's url can be empty, as with the one tagged "Soon", so an item does not always lead
   * somewhere.
   */
  sections: { title: string; items: { label: string; url: string; icon: string; tag?: string }[] }[];
  social: { label: string; url: string }[];
}

/**
 * The site address has to come without a trailing slash, since each path brings its own: a site
 * ending in "/" would give "//signup".
 */
function webMenuFor(site: string, d: DeploymentSettings): WebMenu {
  return {
    cta: [
      { label: 'Open free QUARO AI account', sub: 'Connect MT5 · AI autopilot · risk engine', url: `${site}/signup`, primary: true },
      { label: 'See QUARO AI live demo', sub: 'Watch the AI trade a demo account', url: `${site}/live` },
    ],
    sections: [
      {
        title: 'QUARO AI',
        items: [
          { label: 'How it works', url: `${site}/how-it-works`, icon: 'spark' },
          { label: 'Risk engine', url: `${site}/risk`, icon: 'shield' },
          { label: 'Pricing', url: `${site}/pricing`, icon: 'tag' },
        ],
      },
      {
        title: 'Solutions',
        items: [
          { label: 'For traders', url: `${site}/traders`, icon: 'user' },
          { label: 'For brokers', url: `${site}/brokers`, icon: 'building' },
          { label: 'White label', url: `${site}/white-label`, icon: 'layers' },
        ],
      },
      {
        title: 'Markets',
        items: [
          { label: 'Forex', url: `${site}/markets/forex`, icon: 'chart' },
          { label: 'Metals', url: `${site}/markets/metals`, icon: 'chart' },
          { label: 'Crypto', url: `${site}/markets/crypto`, icon: 'chart' },
        ],
      },
      {
        title: 'Earn & help',
        items: [
          { label: 'Partners', url: `${site}/partners`, icon: 'users' },
          { label: 'Help centre', url: d.menu.support, icon: 'help' },
          { label: 'Affiliate app', url: '', icon: 'phone', tag: 'Soon' },
        ],
      },
    ],
    social: [
      { label: 'Telegram', url: d.menu.telegram },
      { label: 'Support', url: d.menu.support },
    ],
  };
}

/**
 * The operator's brand record for a deployment. The page's built-in default and the shipped
 * `brand.json` are both made by this function, so the two can never disagree.
 */
export function buildDefaultBrand(d: DeploymentSettings): BrandRecord {
  // The extra links are copied one by one, so changing a record's menu leaves the deployment
  // settings untouched.
  const menu: BrandRecord['menu'] = {
    download: d.menu.download,
    telegram: d.menu.telegram,
    bot: d.menu.bot,
    support: d.menu.support,
    more: d.menu.more.map((m) => ({ ...m })),
  };
  // Without a calendar address the key is left out altogether, so the record has the same keys
  // before and after a trip through JSON.
  if (d.menu.calendar) menu.calendar = d.menu.calendar;
  // The cloud and feed addresses are both the service origin plus a fixed path, so changing that
  // one setting moves them together, along with the partner's feed below. Logo and mark are paths
  // relative to the page.
  return {
    id: 'quaro',
    name: 'QUARO Terminal',
    company: 'QUARO AI',
    logo: 'brands/quaro/icon.png',
    mark: 'brands/quaro/mark.png',
    website: d.website,
    primary: '#00C85A',
    up: '#00C85A',
    down: '#FF4D5E',
    server: 'QUARO-Demo',
    leverage: 500,
    demoBalances: [1000, 5000, 10000, 50000, 100000],
    apiBase: '',
    quaroApi: `${d.serviceOrigin}/qapi/v1`,
    feedUrl: `${d.serviceOrigin}/feed`,
    disclaimer:
      'Demo account with virtual funds. QUARO is technology, not a brokerage. Trading CFDs carries a high level of risk.',
    poweredBy: false,
    menu,
    webMenu: webMenuFor(d.website, d),
    cloudDemo: true,
    marketFlow: true,
  };
}

/**
 * The partner brand whose file carries deployment values (the operator's feed base and the
 * partner's client-portal page); its file is generated at build time like the operator's.
 */
export function buildBellmoorBrand(d: DeploymentSettings): Record<string, unknown> {
  // Has no website, cloudDemo or marketFlow, which BrandRecord requires, so the return type is a
  // plain record and the compiler will not notice a misspelt or forgotten field here.
  return {
    id: 'bellmoor',
    name: 'Bellmoor Trader',
    company: 'Bellmoor Global',
    logo: 'brands/bellmoor/icon.png',
    mark: 'brands/bellmoor/icon.png',
    primary: '#1E90FF',
    up: '#22C55E',
    down: '#F87171',
    bg: '#050B1D',
    onPrimary: '#ffffff',
    server: 'BellmoorGlobal-Demo',
    leverage: 500,
    demoBalances: [1000, 5000, 10000, 50000, 100000],
    feedUrl: `${d.serviceOrigin}/feed`,
    disclaimer: 'Demo account with virtual funds. CFDs are complex instruments and come with a high risk of losing money.',
    poweredBy: true,
    loginUrl: d.partnerLoginUrl,
  };
}
