import { brandOf, type SessionRecord } from '../../core/session/session-record';
import type { ShellServices } from '../shell/panel-seams';
import type { AccountsDeps } from './accounts-deps';
import { storedAccountSheetHtml } from './settings-sheets';

/** "<login> — <server> · <broker>", the broker of the record's brand left out when unknown. */
export function storedAccountLine(record: SessionRecord, brokerName: string): string {
  const line = `${record.login} — ${record.server ?? ''}`;
  return brokerName ? `${line} · ${brokerName}` : line;
}

/** A stored account's sheet: switch to it (the page reloads under it) or remove it from the device. */
export function openStoredAccount(s: ShellServices, deps: AccountsDeps, record: SessionRecord, onRemoved: () => void): void {
  const broker = s.controls.brokerFor(brandOf(record))?.name ?? '';
  s.sheet(storedAccountSheetHtml(record.name, storedAccountLine(record, broker)), (card) => {
    card.setAttribute('aria-label', record.name);
    card.addEventListener('click', (e) => {
      const act = (e.target as Element).closest('[data-acs]')?.getAttribute('data-acs');
      if (act === 'switch') {
        s.be.disconnect();
        deps.store.switchAccount(record);
      } else if (act === 'remove') {
        s.closeModal();
        void s.ask('Remove account?', 'Its demo history on this device will be deleted.', 'Remove', true).then((yes) => {
          if (!yes) return;
          deps.store.removeAccount(record.login, brandOf(record));
          onRemoved();
          s.toast('Account removed');
        });
      }
    });
  });
}
