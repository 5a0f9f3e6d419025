// Where the admin API lives: "/api" on an admin host, otherwise beside the feed under
// "/feed/api", always on the page's own origin so the bearer secret never leaves it.
export function adminBase(location: Pick<Location, 'origin' | 'hostname'>): string {
  const path = location.hostname.toLowerCase().startsWith('admin.') ? '/api' : '/feed/api';
  return location.origin + path;
}
