/*
 * Checks how a role and a URL hash together choose the admin view, and what document title that
 * view then gets. One table row is run for three roles, so each hash shows side by side what an
 * owner, a sales user and a broker land on. A hash that names no view, or a view the role may not
 * open, leads to that role's default view instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { defaultView, documentTitle, resolveView, VIEWS } from '../../../src/admin/views';
import type { AdminRole } from '../../../src/admin/identity';

const OWNER_VIEWS = ['overview', 'leads', 'trades', 'analytics', 'brokers', 'b2b', 'plans', 'terminal', 'system', 'settings', 'team'];
const BROKER_VIEWS = ['bm-overview', 'bm-users', 'bm-trades', 'bm-whitelabels', 'bm-api'];

describe('routing: role × hash', () => {
  // [hash, owner lands on, sales lands on, broker lands on]
  const table: [string, string, string, string][] = [
    ['', 'overview', 'leads', 'bm-overview'],
    ['#', 'overview', 'leads', 'bm-overview'],
    ['#overview', 'overview', 'leads', 'bm-overview'],
    ['#leads', 'leads', 'leads', 'bm-overview'],
    ['#leads?status=new', 'leads', 'leads', 'bm-overview'],
    ['#trades', 'trades', 'leads', 'bm-overview'],
    ['#analytics', 'analytics', 'leads', 'bm-overview'],
    ['#brokers', 'brokers', 'leads', 'bm-overview'],
    ['#b2b', 'b2b', 'b2b', 'bm-overview'],
    ['#b2b?x', 'b2b', 'b2b', 'bm-overview'],
    ['#plans', 'plans', 'leads', 'bm-overview'],
    ['#terminal', 'terminal', 'leads', 'bm-overview'],
    ['#system', 'system', 'leads', 'bm-overview'],
    ['#settings', 'settings', 'leads', 'bm-overview'],
    ['#team', 'team', 'leads', 'bm-overview'],
    ['#bm-overview', 'overview', 'leads', 'bm-overview'],
    ['#bm-users', 'overview', 'leads', 'bm-users'],
    ['#bm-trades', 'overview', 'leads', 'bm-trades'],
    ['#bm-whitelabels', 'overview', 'leads', 'bm-whitelabels'],
    ['#bm-api?tab=1', 'overview', 'leads', 'bm-api'],
    ['#nowhere', 'overview', 'leads', 'bm-overview'],
    ['#toString', 'overview', 'leads', 'bm-overview'],
    ['#?leads', 'overview', 'leads', 'bm-overview'],
  ];
  // Text after a question mark is cut off before the lookup, so '#leads?status=new' still gives
  // 'leads', while '#?leads' leaves an empty name and falls back. '#toString' guards against
  // finding a property that plain objects inherit.
  it.each(table)('%s → owner %s, sales %s, broker %s', (hash, owner, sales, broker) => {
    expect(resolveView('owner', hash)).toBe(owner);
    expect(resolveView('sales', hash)).toBe(sales);
    expect(resolveView('broker', hash)).toBe(broker);
  });

  it('covers every view exactly once', () => {
    // Both sides are sorted because order is not under test. A duplicated id would still fail,
    // since it makes one list longer.
    expect(VIEWS.map((v) => v.id).sort()).toEqual([...OWNER_VIEWS, ...BROKER_VIEWS].sort());
  });

  it.each<[AdminRole, string]>([
    ['owner', 'overview'],
    ['sales', 'leads'],
    ['broker', 'bm-overview'],
  ])('default view of %s is %s', (role, view) => expect(defaultView(role)).toBe(view));

  it('titles the document per role', () => {
    expect(documentTitle('leads', 'owner')).toBe('Leads · CRM · QUARO Admin');
    expect(documentTitle('b2b', 'sales')).toBe('B2B leads · countries · QUARO Admin');
    expect(documentTitle('bm-api', 'broker')).toBe('API & key · QUARO Broker Manager');
  });
});
