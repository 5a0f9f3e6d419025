/*
 * Lets the owner create, change and re-key brokers, give them partner brands, and see plans and
 * terminal brands. A brand id is what ties accounts to a broker, so new brands are checked against
 * those of all brokers and their partners before anything is stored. Keys are generated here and
 * returned in plain form in that one answer, while the broker record keeps a hash and a prefix.
 * Usage is gathered per brand and then joined to the broker records for the lists.
 */
import { sendJson } from '../router';
import type { AdminStore } from './store';
import { bodyRecord, EMAIL, requestOrigin, textOf, type Endpoint } from './endpoints';
import { brandTerminalUrl, brokerRecord, brokerTotals, PLANS, usageByBrand } from './broker-usage';
import { hashSecret, newSecret, secretPrefix } from './secrets';
import type { Broker } from './records';

// The owner's broker endpoints: brokers with their keys and white-labels, the plans and the
// terminal brands with the installers.

const OWNER = ['owner'] as const;
/**
 * One leading letter or digit plus 1 to 31 more characters gives the 2 to 32 that the error texts
 * name. An id cannot start with a hyphen.
 */
export const ID_FORM = /^[a-z0-9][a-z0-9-]{1,31}$/;
const ADDONS = ['lp', 'voice'];

/**
 * Runs of other characters become one hyphen: Delta & Sons FX gives delta-sons-fx. The last
 * replace is needed because the cut at 32 can itself end on a hyphen. A name without usable
 * characters gives an empty string, which ID_FORM refuses.
 */
export const slug = (name: string) =>
  name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32)
    .replace(/-+$/, '');

// The same five files the stand-in serves under /files/, so the view's links lead somewhere.
export const INSTALLERS = [
  { name: 'QUARO-Terminal-Android.apk', size: 24_117_248, days: 6 },
  { name: 'QUARO-Terminal-Mac-AppleSilicon.zip', size: 98_304_512, days: 6 },
  { name: 'QUARO-Terminal-Mac-Intel.zip', size: 101_187_584, days: 6 },
  { name: 'QUARO-Terminal-Windows-Setup.exe', size: 86_245_376, days: 6 },
  { name: 'QUARO-Terminal-Windows.zip', size: 121_634_816, days: 6 },
];

/**
 * The truth test before the cast matters because typeof null is also object. Anything that is not
 * an object is read as a contact with no fields.
 */
const contactOf = (v: unknown) => {
  const c = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return { name: textOf(c.name, 80), email: textOf(c.email, 120), whatsapp: textOf(c.whatsapp, 24) };
};
/**
 * Filtering the known list rather than the input drops unknown and repeated entries and fixes the
 * order: voice, x, voice gives just voice. Undefined means no list was sent, which the PATCH
 * handler must tell apart from an empty list that clears the add-ons.
 */
const addonsOf = (v: unknown) => (Array.isArray(v) ? ADDONS.filter((a) => v.includes(a)) : undefined);

/**
 * Shared by the owner's and the broker's endpoints, so it returns a refusal instead of sending
 * one. Callers tell the two results apart by the error key. The push comes after all checks, so a
 * refusal leaves the broker unchanged.
 */
export function addWhiteLabel(store: AdminStore, b: Broker, rawName: unknown): { status: number; error: string } | { wl: Broker['whiteLabels'][number] } {
  const name = textOf(rawName, 80);
  if (!name) return { status: 400, error: 'The partner needs a name.' };
  if (b.whiteLabels.length >= b.limits.whiteLabelsMax) return { status: 409, error: `All ${b.limits.whiteLabelsMax} partner places are used.` };
  // Prefixing the broker's id keeps partners of different brokers apart: North Star under delta
  // becomes delta-north-star. If the name yields nothing usable, delta- is trimmed back to delta,
  // which the next line catches by comparing with the id. A 32-character id leaves no room for the
  // name and ends the same way.
  const brand = `${b.id}-${slug(name)}`.slice(0, 32).replace(/-+$/, '');
  if (!ID_FORM.test(brand) || brand === b.id) return { status: 400, error: 'Use letters or digits in the partner name.' };
  // Looks through main and partner brands of all brokers, since two owners of one brand would both
  // see its accounts.
  const taken = store.brokers.some((o) => o.brand === brand || o.whiteLabels.some((w) => w.brand === brand));
  if (taken) return { status: 409, error: `The brand ${brand} exists already.` };
  const wl = { name, brand, status: 'active', createdAt: store.now() };
  b.whiteLabels.push(wl);
  return { wl };
}

export function installBrokerRoutes(endpoint: Endpoint, store: AdminStore): void {
  const terminal = (req: Parameters<Parameters<Endpoint>[3]>[0]) => `${requestOrigin(req)}/`;
  const byId = (id: string) => store.brokers.find((b) => b.id === id);

  endpoint('GET', '/admin/brokers', OWNER, (req, res) => {
    // Computed once and handed to both the records and the totals, so the two agree within one
    // answer.
    const byBrand = usageByBrand(store);
    sendJson(res, 200, { brokers: store.brokers.map((b) => brokerRecord(store, b, terminal(req), byBrand)), totals: brokerTotals(store, byBrand) });
  });

  endpoint('POST', '/admin/brokers', OWNER, async (req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const name = textOf(body.name, 80);
    if (!name) return sendJson(res, 400, { error: 'The broker needs a name.' });
    // Only a missing id is derived from the name. One that is sent is not turned into a slug, so
    // My Broker is refused rather than changed.
    const id = body.id === undefined ? slug(name) : textOf(body.id, 40);
    const brand = body.brand === undefined ? id : textOf(body.brand, 40);
    if (!ID_FORM.test(id)) return sendJson(res, 400, { error: 'A broker id is 2 to 32 lower-case letters, digits and hyphens.' });
    if (!ID_FORM.test(brand)) return sendJson(res, 400, { error: 'A brand id is 2 to 32 lower-case letters, digits and hyphens.' });
    if (byId(id)) return sendJson(res, 409, { error: `A broker with the id ${id} exists already.` });
    // The house brand quaro is refused by name because it need not belong to any broker in the
    // list.
    if (store.brokers.some((b) => b.brand === brand || b.whiteLabels.some((w) => w.brand === brand)) || brand === 'quaro') {
      return sendJson(res, 409, { error: `The brand ${brand} is taken.` });
    }
    const contact = contactOf(body.contact);
    // The address is optional, and only one that was given has to have the right form.
    if (contact.email && !EMAIL.test(contact.email)) return sendJson(res, 400, { error: 'The contact e-mail is not an address.' });
    const apiKey = newSecret('bk_');
    const broker: Broker = {
      id,
      name,
      brand,
      status: 'active',
      keyHash: hashSecret(apiKey),
      apiKeyPrefix: secretPrefix(apiKey),
      createdAt: store.now(),
      addons: addonsOf(body.addons) ?? [],
      contact,
      notes: '',
      payingUsers: 0,
      limits: { usersPerBrand: 25_000, whiteLabelsMax: 5 },
      whiteLabels: [],
    };
    // From here on resolveLogin finds the new hash, so the key in the answer works for the next
    // request.
    store.brokers.push(broker);
    sendJson(res, 200, { broker: brokerRecord(store, broker, terminal(req)), apiKey });
  });

  endpoint('PATCH', '/admin/brokers/:id', OWNER, async (_req, res, ctx) => {
    const b = byId(ctx.params.id!);
    if (!b) return sendJson(res, 404, { error: 'No such broker.' });
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    if (body.name !== undefined && !textOf(body.name, 80)) return sendJson(res, 400, { error: 'The broker needs a name.' });
    if (body.status !== undefined && body.status !== 'active' && body.status !== 'paused') return sendJson(res, 400, { error: 'Status is active or paused.' });
    // Refuses 2.5, -1 and the string 3, and accepts 0. The cast is needed only because isInteger
    // does not narrow the type.
    if (body.payingUsers !== undefined && !(Number.isInteger(body.payingUsers) && (body.payingUsers as number) >= 0)) {
      return sendJson(res, 400, { error: 'Paying users is a whole number from 0.' });
    }
    // Assignments start only after the checks above have passed, so a refused patch never leaves
    // the broker half changed. Fields missing from the body keep their values.
    if (body.name !== undefined) b.name = textOf(body.name, 80);
    if (body.status !== undefined) b.status = body.status as Broker['status'];
    if (body.payingUsers !== undefined) b.payingUsers = body.payingUsers as number;
    if (body.notes !== undefined) b.notes = textOf(body.notes, 2_000);
    const addons = addonsOf(body.addons);
    if (addons) b.addons = addons;
    // Replaces the whole contact rather than merging, so a caller that changes one field must send
    // the other two as well.
    if (body.contact !== undefined) b.contact = contactOf(body.contact);
    sendJson(res, 200, { ok: true });
  });

  endpoint('POST', '/admin/brokers/:id/key', OWNER, (_req, res, ctx) => {
    const b = byId(ctx.params.id!);
    if (!b) return sendJson(res, 404, { error: 'No such broker.' });
    const apiKey = newSecret('bk_');
    // Overwriting the hash ends the old key and admits the new one in the same step. Status is
    // untouched, so a paused broker stays paused with its new key.
    b.keyHash = hashSecret(apiKey);
    b.apiKeyPrefix = secretPrefix(apiKey);
    sendJson(res, 200, { apiKey, apiKeyPrefix: b.apiKeyPrefix });
  });

  endpoint('POST', '/admin/brokers/:id/whitelabels', OWNER, async (req, res, ctx) => {
    const b = byId(ctx.params.id!);
    if (!b) return sendJson(res, 404, { error: 'No such broker.' });
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const made = addWhiteLabel(store, b, body.name);
    if ('error' in made) return sendJson(res, made.status, { error: made.error });
    sendJson(res, 200, { whiteLabel: { ...made.wl, terminalUrl: brandTerminalUrl(terminal(req), made.wl.brand) } });
  });

  endpoint('GET', '/admin/plans', OWNER, (_req, res) => sendJson(res, 200, PLANS));

  endpoint('GET', '/admin/terminal', OWNER, (req, res) => {
    const byBrand = usageByBrand(store);
    // Maps each brand to the name of the broker behind it; a partner brand shows its parent
    // broker, not the partner.
    const owners = new Map<string, string>();
    for (const b of store.brokers) {
      owners.set(b.brand, b.name);
      for (const w of b.whiteLabels) owners.set(w.brand, b.name);
    }
    // Puts quaro first, then brokers' brands, then brands known only from usage. The filter
    // removes the second quaro that its own accounts bring in: owners delta and delta-north with
    // usage for quaro and delta give quaro, delta, delta-north.
    const brands = ['quaro', ...new Set([...owners.keys(), ...byBrand.keys()])].filter((v, i, a) => a.indexOf(v) === i);
    const origin = requestOrigin(req);
    sendJson(res, 200, {
      brands: brands.map((brand) => {
        // Undefined for a brand that usage has no entry for, such as a newly added partner; its
        // counts then show as 0 and lastActivity stays undefined.
        const u = byBrand.get(brand);
        return {
          brand,
          broker: owners.get(brand),
          accounts: u?.users ?? 0,
          demo: u?.demo ?? 0,
          real: u?.real ?? 0,
          onlineNow: u?.onlineNow ?? 0,
          aiOn: u?.aiOn ?? 0,
          quaroLinked: u?.quaroLinked ?? 0,
          mt5Connected: u?.mt5Connected ?? 0,
          lastActivity: u?.lastActivity,
          terminalUrl: brandTerminalUrl(terminal(req), brand),
        };
      }),
      downloadPage: `${origin}/download/`,
      files: INSTALLERS.map((f) => ({ name: f.name, size: f.size, updatedAt: store.now() - f.days * 86_400_000, url: `${origin}/files/${f.name}` })),
    });
  });
}
