// Buttons that create, send or rotate something stay busy while their request runs, so a
// double click makes one broker, one mail or one rotation (a second rotation would kill the key
// just shown). The guard is kept per action, so a redrawn copy of the button is refused too.
export interface BusyActions {
  run<T>(action: string, button: Element | null | undefined, work: () => Promise<T>): Promise<T | undefined>;
  running(action: string): boolean;
  clear(): void;
}

export function createBusyActions(): BusyActions {
  const running = new Set<string>();
  return {
    async run(action, button, work) {
      if (running.has(action)) return undefined;
      running.add(action);
      const btn = button instanceof HTMLButtonElement ? button : undefined;
      const wasDisabled = btn?.disabled ?? false;
      if (btn) {
        btn.disabled = true;
        btn.setAttribute('aria-busy', 'true');
      }
      try {
        return await work();
      } finally {
        running.delete(action);
        if (btn) {
          btn.disabled = wasDisabled;
          btn.removeAttribute('aria-busy');
        }
      }
    },
    running: (action) => running.has(action),
    clear: () => running.clear(),
  };
}
