// Where the operator's own services live. These are deployment settings: they are read from the
// environment at build time and default to the local stand-in server so a fresh clone runs as is.
export interface DeploymentSettings {
  /** Origin of the operator's service host (cloud under /qapi/v1, feed under /feed). */
  serviceOrigin: string;
  /** The operator's web site. */
  website: string;
  /** The QUARO web app, whose `/forgot-password` page the terminal's log-in links to. */
  webApp: string;
  /** Drawer menu links of the operator's brand. */
  menu: {
    download: string;
    telegram: string;
    bot: string;
    support: string;
    more: { label: string; url: string; icon: string }[];
    calendar?: string;
  };
  /** The partner's client-portal log-in page (shipped in the bellmoor brand file). */
  partnerLoginUrl: string;
  /**
   * Addresses the download page links to besides its own downloads. The web terminal defaults
   * to the page's parent folder: the download page is published beside it.
   */
  downloadPage: {
    webTerminal: string;
    aiWebApp: string;
    brokers: string;
    contact: string;
  };
  /** Addresses the admin control room names: in mail templates, links and the API page. */
  admin: {
    /** The public terminal (the sample white-label is it with "?brand=sample-broker"). */
    publicTerminal: string;
    /** The public download page of the apps. */
    downloadPage: string;
    /** The admin site whose "/api" the broker API page names when the page runs elsewhere. */
    adminSite: string;
    /** The official support address. */
    supportEmail: string;
    /** The mailbox that sends the sign-up e-mail codes. */
    otpMailbox: string;
    /** The brand mailbox that B2B pitch mails go out from. */
    b2bMailbox: string;
    /** The mail host both mailboxes live on. */
    mailHost: string;
  };
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export function deploymentFromEnv(env: Record<string, string | undefined>): DeploymentSettings {
  const serviceOrigin = trimSlash(env.QUARO_SERVICE_ORIGIN || 'http://127.0.0.1:8787');
  const website = trimSlash(env.QUARO_WEBSITE || serviceOrigin);
  return {
    serviceOrigin,
    website,
    webApp: trimSlash(env.QUARO_WEB_APP || `${website}/app`),
    menu: {
      download: env.QUARO_MENU_DOWNLOAD || `${website}/download/`,
      telegram: env.QUARO_MENU_TELEGRAM || `${website}/telegram`,
      bot: env.QUARO_MENU_BOT || `${website}/bot`,
      support: env.QUARO_MENU_SUPPORT || `${website}/support`,
      more: [
        { label: 'Academy', url: `${website}/academy`, icon: 'book' },
        { label: 'Signals', url: `${website}/signals`, icon: 'bolt' },
        { label: 'Partners', url: `${website}/partners`, icon: 'users' },
        { label: 'Blog', url: `${website}/blog`, icon: 'news' },
      ],
      calendar: env.QUARO_MENU_CALENDAR || undefined,
    },
    partnerLoginUrl: env.QUARO_PARTNER_LOGIN_URL || `${website}/partner-login`,
    downloadPage: {
      webTerminal: env.QUARO_WEB_TERMINAL || '../',
      aiWebApp: env.QUARO_AI_WEB_APP || `${website}/ai/`,
      brokers: env.QUARO_BROKERS_PAGE || `${website}/brokers`,
      contact: env.QUARO_CONTACT_PAGE || `${website}/contact`,
    },
    admin: {
      publicTerminal: env.QUARO_PUBLIC_TERMINAL || `${serviceOrigin}/`,
      downloadPage: env.QUARO_DOWNLOAD_PAGE || env.QUARO_MENU_DOWNLOAD || `${website}/download/`,
      adminSite: trimSlash(env.QUARO_ADMIN_SITE || serviceOrigin),
      supportEmail: env.QUARO_SUPPORT_EMAIL || 'support@quaro.example',
      otpMailbox: env.QUARO_OTP_MAILBOX || 'otp@quaro.example',
      b2bMailbox: env.QUARO_B2B_MAILBOX || 'partners@quaro.example',
      mailHost: env.QUARO_MAIL_HOST || 'mail.quaro.example',
    },
  };
}
