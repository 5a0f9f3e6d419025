// What the voice endpoints answer, read defensively.

/** The reply's JSON record; anything else (no JSON, not an object) is an empty record. */
export async function readBody(res: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await res.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...body } : {};
  } catch {
    return {};
  }
}

export function textOf(x: unknown): string {
  return typeof x === 'string' ? x : '';
}
