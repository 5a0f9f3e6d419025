// Answers of one kind of request may come back in any order (a slow keystroke's answer after a
// quick one's). Each request takes a ticket; only the newest ticket's answer may be drawn.
export interface Latest {
  /** Starts a request; the answer is current while no later request has started. */
  next(): () => boolean;
  /** Drops every request in flight (sign-out). */
  cancel(): void;
}

export function createLatest(): Latest {
  let seq = 0;
  return {
    next() {
      const mine = ++seq;
      return () => mine === seq;
    },
    cancel() {
      seq++;
    },
  };
}
