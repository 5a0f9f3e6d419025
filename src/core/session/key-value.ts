/** The page storage as the session store uses it. Every access may throw; callers guard it. */
export type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's local storage, or a store that holds nothing when the page has none. */
export function pageKeyValue(): KeyValue {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    /* storage blocked */
  }
  return { getItem: () => null, setItem: () => {}, removeItem: () => {} };
}
