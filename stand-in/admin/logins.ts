import type { AdminStore } from './store';
import { hashSecret } from './secrets';
import type { Broker, StaffMember } from './records';

// Who a secret signs in as. The owner's token is the deployment's own; sales tokens and broker
// keys are looked up by their hash in the store, so a new one signs in at once and a rotated
// one is refused at once.

export type AdminRole = 'owner' | 'sales' | 'broker';

export interface AdminLogin {
  role: AdminRole;
  name: string;
  paused: boolean;
  staff?: StaffMember;
  broker?: Broker;
}

export function resolveLogin(store: AdminStore, ownerSecret: string, secret: string | undefined): AdminLogin | undefined {
  if (!secret) return undefined;
  if (secret === ownerSecret) return { role: 'owner', name: 'Owner', paused: false };
  const hash = hashSecret(secret);
  const staff = store.staff.find((s) => s.tokenHash === hash);
  if (staff) return { role: 'sales', name: staff.name, paused: staff.status !== 'active', staff };
  const broker = store.brokers.find((b) => b.keyHash === hash);
  if (broker) return { role: 'broker', name: broker.name, paused: broker.status !== 'active', broker };
  return undefined;
}
