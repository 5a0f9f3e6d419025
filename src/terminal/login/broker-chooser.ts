import type { BrokerEntry } from '../../core/brand/broker-entry';
import { fetchBrokerList } from '../../core/brand/fetch-broker-list';
import { esc } from '../escape-html';
import { badgeHtml } from './badges';
import { pickBroker } from './broker-picker';
import type { LoginHost } from './login-host';

const serverKey = (brand: string) => `zq.server.${brand}`;

/** The broker's server to show: the remembered one when the broker still lists it, else its first demo server. */
export function shownServer(broker: BrokerEntry, remembered: string | null): BrokerEntry['servers'][number] | undefined {
  return broker.servers.find((s) => s.name === remembered) ?? broker.servers.find((s) => s.type === 'demo') ?? broker.servers[0];
}

/** The page address that opens a broker's own brand (the bare path for the operator's). */
export function brandAddress(path: string, brand: string): string {
  return brand && brand !== 'quaro' ? `${path}?brand=${encodeURIComponent(brand)}` : path;
}

/** The brand's contact page for the picker's "Can't find your broker?". */
export function contactAddress(website: string | undefined): string {
  return (website || __QUARO_DEPLOYMENT__.website).replace(/\/+$/, '') + '/#contact';
}

/**
 * The login screen's broker-and-server button: shows this brand's broker and its server, and
 * opens the broker picker; a broker of another brand opens that brand's page.
 */
export class BrokerChooser {
  private list: BrokerEntry[] = [];

  constructor(private readonly host: LoginHost) {}

  async setup(): Promise<void> {
    const h = this.host;
    h.el('lgBroker').addEventListener('click', () => void this.pick());
    this.list = await fetchBrokerList(h.env.fetch);
    const broker = this.list.find((b) => b.brand === h.brand.id) ?? this.list[0];
    if (broker) this.show(broker, shownServer(broker, this.remembered(broker.brand)));
    if (new URLSearchParams(h.env.search).get('pick') === '1') void this.pick();
  }

  private remembered(brand: string): string | null {
    try {
      return this.host.env.storage.getItem(serverKey(brand));
    } catch {
      return null;
    }
  }

  show(broker: BrokerEntry, server: BrokerEntry['servers'][number] | undefined): void {
    const h = this.host;
    const { brand } = h;
    const logo = h.el<HTMLImageElement>('lgBrokerLogo');
    logo.src = broker.logo || brand.logo;
    h.el('lgBrokerName').textContent = broker.name || brand.company;
    const live = server?.type === 'live';
    h.el('lgBrokerServer').innerHTML =
      `<span>${esc(server?.name || brand.server)}</span>${badgeHtml(live ? 'live' : 'demo')}` +
      broker.badges
        .filter((b) => b !== 'sample')
        .map(badgeHtml)
        .join('');
    h.state.chosenServer = server?.name || brand.server;
    h.showTab(live ? 'login' : 'demo');
  }

  async pick(): Promise<void> {
    const h = this.host;
    if (!h.dialog || !this.list.length) return;
    const choice = await pickBroker(h.dialog, this.list, contactAddress(h.brand.website));
    if (!choice) return;
    try {
      h.env.storage.setItem(serverKey(choice.broker.brand), choice.server.name);
    } catch {
      /* the choice holds for this page */
    }
    if (choice.broker.brand !== h.brand.id) h.env.navigate(brandAddress(h.env.pagePath(), choice.broker.brand));
    else this.show(choice.broker, choice.server);
  }
}
