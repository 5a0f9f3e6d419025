import { documentTitle, resolveView, viewSpec, type ViewId, type ViewSpec } from './views';
import type { AdminIdentity } from './identity';

// The hash router: shows the one section of the resolved view, marks its navigation entry,
// sets the crumbs and the document title, closes the narrow-window menu and runs the view's
// entry load.
export interface RouterDeps {
  doc: Document;
  hash: () => string;
  identity: () => AdminIdentity;
  closeMenu: () => void;
  enter: (spec: ViewSpec) => void;
}

export function createRouter(deps: RouterDeps) {
  let current: ViewId | undefined;
  return {
    route(): ViewId {
      const { doc } = deps;
      const role = deps.identity().role;
      const view = resolveView(role, deps.hash());
      const spec = viewSpec(view);
      doc.querySelectorAll<HTMLElement>('.view').forEach((s) => (s.hidden = s.dataset.view !== view));
      doc.querySelectorAll<HTMLElement>('[data-nav]').forEach((a) => {
        const on = a.dataset.nav === view;
        a.classList.toggle('active', on);
        if (on) a.setAttribute('aria-current', 'page');
        else a.removeAttribute('aria-current');
      });
      const crumb = doc.getElementById('crumbTitle');
      if (crumb) crumb.textContent = spec.title;
      doc.title = documentTitle(view, role);
      deps.closeMenu();
      current = view;
      deps.enter(spec);
      return view;
    },
    current: () => current,
  };
}
