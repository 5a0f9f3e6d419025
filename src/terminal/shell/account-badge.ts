/** The account badge: "Real" for a broker account, "Demo" otherwise. */
export function badgeHtml(mode: 'real' | 'demo'): string {
  return `<span class="badge badge-${mode === 'real' ? 'real' : 'demo'}"><i></i>${mode === 'real' ? 'Real' : 'Demo'}</span>`;
}
