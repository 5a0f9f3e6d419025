/*
 * Builds the HTML of the follow-up agent card and the ON/OFF chip and sentence of the mailbox
 * card, working from state records that may still be undefined.
 */
import { esc } from '../escape-html';
import { chipMarkup } from '../view-kit';
import type { AdminLinks } from '../deployment-links';
import type { B2bAgentState, B2bMailState } from './b2b-records';

// The follow-up agent card and the B2B mailbox card's state line.

export function agentCard(agent: B2bAgentState | undefined, ago: (t: number) => string): string {
  const loaded = agent !== undefined;
  const on = Boolean(agent?.autoFollowUp);
  // An undefined record means the state is not known yet, so the chip shows a neutral mark instead
  // of OFF and the button below stays disabled.
  const chip = !loaded ? chipMarkup('new', '…') : on ? chipMarkup('converted', 'ON') : chipMarkup('not_interested', 'OFF');
  const ran = typeof agent?.lastRun === 'number' ? ` Last check ${ago(agent.lastRun)}, queued ${agent.lastQueued ?? 0}.` : '';
  return `<div class="card-head"><h2 class="card-title">Follow-up agent</h2>${chip}
  <button type="button" class="btn btn-small" data-b2b-act="agent"${loaded ? '' : ' disabled'}>${on ? 'Switch off' : 'Switch on'}</button></div>
  <p class="muted">${esc(
    `Follow-up #1 goes 3 days after the first mail, #2 (last) 4 days later, only to leads still “Contacted” — mark a lead Replied / Demo / Lost and it stops. Sends ${agent?.window ?? '…'}. ${agent?.dueNow ?? 0} due now.${ran}`,
  )}</p>`;
}

/**
 * An undefined mail state reads as OFF here, with no separate loading look as on the agent card.
 */
export function mailboxChip(mail: B2bMailState | undefined): string {
  return mail?.enabled ? chipMarkup('converted', 'ON') : chipMarkup('not_interested', 'OFF');
}

export function mailboxInfo(mail: B2bMailState | undefined, queue: number, links: AdminLinks): string {
  if (mail?.enabled) {
    const q = queue > 0 ? ` ${queue} mail(s) in the send queue.` : '';
    // The || lets an empty replyTo fall through to user, which ?? would not do.
    return `Pitch mails go from ${mail.from ?? ''} · replies to ${mail.replyTo || mail.user || ''}.${q}`;
  }
  return `Off — set the brand mailbox (${links.b2bMailbox} on ${links.mailHost}) to send from here. Until then use “Open in mail app”.`;
}
