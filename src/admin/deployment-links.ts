// The operator's addresses the admin page names (mail templates, terminal and download links,
// the broker API page, the mailbox forms). They are deployment settings baked in at build time.
export interface AdminLinks {
  publicTerminal: string;
  downloadPage: string;
  companySite: string;
  adminSite: string;
  supportEmail: string;
  otpMailbox: string;
  b2bMailbox: string;
  mailHost: string;
}

export function deploymentLinks(): AdminLinks {
  const d = __QUARO_DEPLOYMENT__;
  return { ...d.admin, companySite: d.website };
}

/** The public terminal opened with a brand: "<terminal>?brand=<id>". */
export function brandTerminalUrl(links: Pick<AdminLinks, 'publicTerminal'>, brand: string): string {
  const url = new URL(links.publicTerminal);
  url.searchParams.set('brand', brand);
  return url.href;
}

/** Host name of the public terminal, as the brands table names the operator's own terminal. */
export function terminalHost(links: Pick<AdminLinks, 'publicTerminal'>): string {
  try {
    return new URL(links.publicTerminal).host;
  } catch {
    return links.publicTerminal;
  }
}
