/** Controls a guest may see but not use: a click on one asks for an account instead. */
export const GUEST_CLICK_MAP: readonly { selector: string; reason: 'trade' | 'ai' }[] = [
  { selector: '#ocBuy, #ocSell, #tBuy, #tSell, #aiTrade', reason: 'trade' },
  { selector: '#modeSwitch [data-mode="ai"], [data-a="aimode"]', reason: 'ai' },
];

/** The reason a guest's click on this element asks for an account, or null. */
export function guestClickReason(target: EventTarget | null): 'trade' | 'ai' | null {
  const el = target as Element | null;
  if (!el || typeof el.closest !== 'function') return null;
  for (const row of GUEST_CLICK_MAP) if (el.closest(row.selector)) return row.reason;
  return null;
}
