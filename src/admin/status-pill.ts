// The top bar's status pill: "Live · <hh:mm>" with the live dot, or "Offline — <message>".
export function createStatusPill(doc: Document, now: () => number, clock: (t: number) => string) {
  const set = (text: string, live: boolean) => {
    const pill = doc.getElementById('statusPill');
    const label = doc.getElementById('statusText');
    if (!pill || !label) return;
    label.textContent = text;
    // On a phone the words are hidden beside the dot; the pill's tooltip still gives them.
    pill.title = text;
    pill.classList.toggle('pill-off', !live);
    pill.querySelector('.dot')?.setAttribute('class', live ? 'dot dot-live' : 'dot dot-fail');
  };
  return {
    status(ok: boolean, message?: string): void {
      if (ok) set(`Live · ${clock(now())}`, true);
      else set(`Offline — ${message ?? ''}`, false);
    },
    /** Back to the plain "Live" the dashboard starts with. */
    reset(): void {
      set('Live', true);
    },
  };
}
