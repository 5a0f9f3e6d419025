// A radio group of buttons inside a sheet: a click marks one and reports its value.

export function bindChoices(root: HTMLElement, attr: string, onChoose: (value: string) => void): void {
  root.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>(`[${attr}]`);
    if (!btn || !root.contains(btn)) return;
    const value = btn.getAttribute(attr)!;
    root.querySelectorAll<HTMLElement>(`[${attr}]`).forEach((b) => {
      const on = b.getAttribute(attr) === value;
      b.classList.toggle('on', on);
      b.setAttribute('aria-checked', String(on));
    });
    onChoose(value);
  });
}
