// The brand record: every screen takes its name, logo, colours, servers, balances, service
// addresses, disclaimer and menus from it, so one build serves the operator and its partners.

export interface BrandMenuLink {
  label: string;
  url: string;
  icon: string;
}

export interface BrandMenu {
  download?: string;
  telegram?: string;
  bot?: string;
  support?: string;
  more?: BrandMenuLink[];
  calendar?: string;
}

export interface BrandRecord {
  id: string;
  name: string;
  company: string;
  logo: string;
  mark: string;
  website: string;
  primary: string;
  up: string;
  down: string;
  bg?: string;
  onPrimary?: string;
  server: string;
  leverage: number;
  demoBalances: number[];
  apiBase?: string;
  quaroApi?: string;
  feedUrl: string;
  disclaimer: string;
  poweredBy: boolean;
  loginUrl?: string;
  menu?: BrandMenu;
  aiModels?: boolean;
  cloudDemo: boolean;
  marketFlow: boolean;
  /** Origins (besides the brand's own and loopback) that `qapi`/`feed` overrides may point at. */
  allowedOrigins?: string[];
  /** Further fields of a brand file stay in the record unread. */
  [extra: string]: unknown;
}
