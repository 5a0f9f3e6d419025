import type { AdminIdentity } from './identity';

// Shapes the frame for the signed-in role: body classes (the style sheet hides the marked
// elements from them), the role badge, the sidebar's user button and subtitle. These only shape
// the screens; the server checks the role on every request.
export function applyRole(doc: Document, id: AdminIdentity): void {
  const body = doc.body;
  body.classList.toggle('role-sales', id.role === 'sales');
  body.classList.toggle('role-broker', id.role === 'broker');

  const badge = doc.getElementById('roleBadge');
  if (badge) {
    badge.hidden = id.role === 'owner';
    badge.classList.toggle('role-badge-broker', id.role === 'broker');
    badge.textContent = id.role === 'sales' ? `Sales manager · ${id.name}` : id.role === 'broker' ? `Broker · ${id.name}` : '';
  }
  const shown = id.role === 'owner' ? 'Admin' : id.name;
  const name = doc.getElementById('userName');
  if (name) name.textContent = shown;
  const initial = doc.getElementById('userInitial');
  if (initial) initial.textContent = (Array.from(shown)[0] ?? '').toUpperCase();
  const sub = doc.getElementById('sideSub');
  if (sub) sub.textContent = id.role === 'broker' ? 'Broker Manager' : 'Terminal Admin';
}
