// Failures of the admin API carry the HTTP status (0 when the server could not be reached) so
// callers can tell a refused login from a server that is down.
export interface ApiError extends Error {
  status: number;
}

export function apiError(message: string, status: number): ApiError {
  return Object.assign(new Error(message), { status });
}

export function statusOf(err: unknown): number | undefined {
  return err && typeof err === 'object' && typeof (err as { status?: unknown }).status === 'number'
    ? (err as ApiError).status
    : undefined;
}
