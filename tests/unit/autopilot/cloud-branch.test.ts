/*
 * Drives AutopilotState against a cloud executor whose answers the test releases by hand, to pin
 * down what happens when reads and pushes overlap. Reads bring the cloud's state to the device,
 * and pushes send the trader's changes out. The latest request decides the state, and an answer
 * that has been overtaken is dropped. The rig keeps backend, executor, storage and clock together,
 * so a test can start a call, answer others first and then look at state, error text and change
 * count. The last group covers pausing, the emergency stop and disposal.
 */
import { describe, expect, it } from 'vitest';
import { AutopilotState } from '../../../src/ai/autopilot/autopilot-state';
import type { CloudExecutorLike } from '../../../src/core/demo/cloud-executor-like';
import type { ClosedPart, Position, TradeResult } from '../../../src/core/trading-records';
import { ManualClock, TUESDAY_NOON } from '../demo/engine-rig';
import { MemoryStorage } from '../fakes/memory-storage';
import { FakeBackend } from '../fakes/fake-backend';
import { FakeExecutor, flush, status } from './fake-executor';

class PilotBackend extends FakeBackend {
  isCloud = false;
  cloud: CloudExecutorLike | undefined = undefined;
  /**
   * Closing is recorded before the outcome is decided, so refused attempts also appear in `calls`.
   * Ids in `refuse` fail with a message that names them.
   */
  override closePosition(id: number, volume?: number): Promise<TradeResult<ClosedPart>> {
    this.calls.push({ name: 'closePosition', args: [id, volume] });
    return Promise.resolve(this.refuse.has(id) ? { ok: false, error: `#${id} refused` } : { ok: true });
  }
}

function cloudRig(stored: Record<string, unknown> = { on: false, risk: 1, dayStop: 3 }) {
  const be = new PilotBackend();
  const ex = new FakeExecutor();
  // The cloud has to be in place before AutopilotState is built, because the first read goes out
  // during construction.
  be.cloud = ex;
  be.isCloud = true;
  const storage = new MemoryStorage();
  storage.setItem('zq.ai.50000001', JSON.stringify(stored));
  const clock = new ManualClock(TUESDAY_NOON);
  let visible = () => {};
  let listening = false;
  const ap = new AutopilotState(be, '50000001', {
    storage,
    now: clock.now,
    setInterval: clock.setInterval,
    clearInterval: clock.clear,
    onVisible: (fn) => {
      visible = fn;
      listening = true;
      // The returned function stands for unsubscribing, which lets the dispose test see through
      // `listening` that it was called.
      return () => (listening = false);
    },
  });
  // Two channels are watched separately: `changes` counts the onChange calls, and `events` keeps
  // the on/off value carried by each 'change' event.
  let changes = 0;
  ap.onChange = () => changes++;
  const events: boolean[] = [];
  ap.on('change', (s) => events.push(s.on));
  return {
    be, ex, ap, storage, clock,
    // Wrapped in a function so that it looks up `visible` when called, after the constructor has
    // replaced the empty placeholder.
    becomeVisible: () => visible(),
    // These two are getters because a plain property would freeze the value at the moment the rig
    // is returned.
    get listening() { return listening; },
    get changes() { return changes; },
    events,
    stored: () => JSON.parse(storage.getItem('zq.ai.50000001')!) as Record<string, unknown>,
  };
}

/** A rig whose first read has answered. */
async function synced(s = 'DISABLED', stored?: Record<string, unknown>) {
  const r = cloudRig(stored);
  // shift removes the answered read from the list, so in tests that start from here `reads[0]` is
  // the next read and an empty list means none has followed.
  r.ex.reads.shift()!.resolve(status(s));
  await flush();
  return r;
}

describe('reading the cloud autopilot back', () => {
  it('reads at once, every 60 s and when the page becomes visible; until the first answer it is not synced', async () => {
    const r = cloudRig();
    expect(r.ex.reads).toHaveLength(1);
    expect(r.ap.synced).toBe(false);
    r.ex.reads[0]!.resolve(status('ACTIVE'));
    await flush();
    expect(r.ap.synced).toBe(true);
    expect(r.ap.state.on).toBe(true);
    expect(r.stored().on).toBe(true);
    expect(r.changes).toBe(1);
    expect(r.ex.pushes).toHaveLength(0); // taking the cloud's state pushes nothing back
    r.clock.advance(60_000);
    r.becomeVisible();
    // One read at construction, one from the 60-second interval and one from becoming visible make
    // three. The earlier ones stay listed because this test does not shift them out.
    expect(r.ex.reads).toHaveLength(3);
  });

  it('an answer that changes nothing tells nobody; a halt with a reason is taken', async () => {
    const r = await synced('DISABLED');
    const before = r.changes;
    const read = r.ap.syncCloud();
    r.ex.reads.at(-1)!.resolve(status('DISABLED'));
    await read;
    expect(r.changes).toBe(before);
    // applyServer returns true when the status changed something, and the change count then rises
    // by exactly one.
    expect(r.ap.applyServer(status('HALTED', { haltReason: 'Weekly loss limit reached' }))).toBe(true);
    expect([r.ap.serverStatus, r.ap.haltReason, r.ap.state.on]).toEqual(['HALTED', 'Weekly loss limit reached', false]);
    expect(r.changes).toBe(before + 1);
  });

  it('a failed read leaves everything as it was', async () => {
    const r = cloudRig();
    r.ex.reads[0]!.reject(new Error('HTTP 503'));
    await flush();
    // The change count stays at 0, so a failed read is not announced either.
    expect([r.ap.synced, r.ap.state.on, r.changes]).toEqual([false, false, 0]);
  });

  it('a read sent before the latest push is dropped instead of putting the old state back', async () => {
    const r = await synced('DISABLED');
    r.clock.advance(60_000); // a periodic read goes out…
    const pause = r.ap.save({ on: true }); // …then the trader switches on
    // The order matters: the push is answered first and the older read last. If answers were
    // applied simply as they arrive, DISABLED would win and undo the trader's switch.
    r.ex.pushes[0]!.resolve(status('ACTIVE'));
    await flush();
    r.ex.reads.at(-1)!.resolve(status('DISABLED')); // the read's answer arrives last
    await flush();
    expect(r.ap.state.on).toBe(true);
    expect(await pause).toEqual({ kind: 'answered', status: status('ACTIVE') });
  });

  it('an older read answered after a newer one is dropped too', async () => {
    const r = await synced('DISABLED');
    r.clock.advance(60_000);
    r.becomeVisible();
    // The first read was shifted out, so the last two entries are the periodic read and then the
    // one from becoming visible, in the order they were sent.
    const [older, newer] = r.ex.reads.slice(-2);
    newer!.resolve(status('ACTIVE'));
    await flush();
    older!.resolve(status('DISABLED'));
    await flush();
    expect(r.ap.state.on).toBe(true);
  });

  it('a read asked while a push is in flight waits for it and reads nothing', async () => {
    const r = await synced();
    void r.ap.save({ on: true });
    const reads = r.ex.reads.length;
    const read = r.ap.syncCloud();
    r.ex.pushes[0]!.reject(new Error('down')); // the push's own re-read follows its failure
    // The re-read is left unanswered here, so this await can only finish if the waiting call
    // depends on the push and not on the read that follows it.
    await read;
    expect(r.ex.reads.length).toBe(reads + 1);
  });
});

describe('pushing changes to the cloud', () => {
  it.each([
    ['the switch', { on: true }, { risk: false, toggle: true }],
    ['the risk', { risk: 2 }, { risk: true, toggle: false }],
    ['the preset', { preset: 'safe' }, { risk: true, toggle: false }],
    ['banking the goal', { lockProfit: true }, { risk: true, toggle: false }],
    ['the week stop and goal', { weekStop: 4, weeklyGoal: 8 }, { risk: true, toggle: false }],
  ])('a change of %s is pushed with its flags', async (_l, change, flags) => {
    const r = await synced();
    // The promise is deliberately not awaited: it stays open until the push is answered, and
    // nothing answers it in this test.
    void r.ap.save(change);
    expect(r.ex.pushes).toHaveLength(1);
    const [on, settings, sentFlags] = r.ex.pushes[0]!.args;
    expect(sentFlags).toEqual(flags);
    expect(on).toBe(r.ap.state.on);
    // The day stop is kept on the device, so it must not travel with the other settings.
    expect(settings).not.toHaveProperty('dayStop');
  });

  it.each([
    ['the day stop', { dayStop: 2 }],
    ['the accepted terms', { acceptedAt: 5, startedAt: 5, terms: '2026-10-v1' }],
    ['nothing new', { on: false, risk: 1 }],
  ])('a change of %s stays on the device', async (_l, change) => {
    const r = await synced();
    // The last row repeats the stored values on: false and risk: 1, which shows that pushing
    // depends on a real difference and not on a key being present.
    expect(await r.ap.save(change)).toEqual({ kind: 'local' });
    expect(r.ex.pushes).toHaveLength(0);
    expect(r.stored()).toMatchObject(change);
  });

  it('two quick changes send two pushes; the first push\'s answer, arriving last, changes nothing', async () => {
    const r = await synced();
    const first = r.ap.save({ on: true });
    const second = r.ap.save({ on: false });
    // Each push takes the next sequence number. An answer counts only while its push is still the
    // latest, so here only number 2 can change the state.
    expect(r.ap.pushSeq).toBe(2);
    r.ex.pushes[1]!.resolve(status('DISABLED'));
    await flush();
    const changes = r.changes;
    // The late answer carries both a different state and a risk error, so applying any part of it
    // would show up in the checks below.
    r.ex.pushes[0]!.resolve(status('ACTIVE', { riskError: 'late' }));
    expect(await first).toEqual({ kind: 'overtaken' });
    expect(await second).toEqual({ kind: 'answered', status: status('DISABLED') });
    expect([r.ap.state.on, r.ap.cloudError, r.changes, r.ap.pushing]).toEqual([false, '', changes, null]);
  });

  it('an older push that fails after the latest answered leaves no error', async () => {
    const r = await synced();
    const first = r.ap.save({ on: true });
    void r.ap.save({ risk: 2 });
    r.ex.pushes[1]!.resolve(status('ACTIVE'));
    await flush();
    r.ex.pushes[0]!.reject(new Error('timeout'));
    expect(await first).toEqual({ kind: 'overtaken' });
    expect(r.ap.cloudError).toBe('');
  });

  it.each([
    ['its message', new Error('QUARO is busy'), 'QUARO is busy'],
    ['"Could not reach QUARO" without one', new Error(''), 'Could not reach QUARO'],
  ])('a failed push shows %s, reads the cloud again and tells the owner', async (_l, err, text) => {
    const r = await synced('ACTIVE', { on: true, risk: 1 });
    const out = r.ap.pause();
    r.ex.pushes[0]!.reject(err);
    await flush();
    // One entry means one new read, as the read from the setup has already been taken off the
    // list.
    expect(r.ex.reads).toHaveLength(1); // the re-read
    r.ex.reads[0]!.resolve(status('ACTIVE')); // the cloud still trades
    expect(await out).toEqual({ kind: 'failed', error: text });
    expect([r.ap.cloudError, r.ap.state.on, r.ap.pushing]).toEqual([text, true, null]);
    // The pause did not take effect in the cloud, so the last event must report the autopilot as
    // on, not the off state that was asked for.
    expect(r.events.at(-1)).toBe(true);
  });

  it('a risk part the cloud did not save shows in the error until a push succeeds', async () => {
    const r = await synced('ACTIVE', { on: true, risk: 1 });
    void r.ap.save({ risk: 2 });
    r.ex.pushes[0]!.resolve(status('ACTIVE', { riskError: 'Risk above your package' }));
    await flush();
    expect(r.ap.cloudError).toBe('Risk setting not saved: Risk above your package');
    const changes = r.changes;
    void r.ap.save({ risk: 1 });
    r.ex.pushes[1]!.resolve(status('ACTIVE'));
    await flush();
    expect(r.ap.cloudError).toBe('');
    // Clearing an error counts as a change of its own, even though the status is ACTIVE before and
    // after.
    expect(r.changes).toBe(changes + 2); // the save itself, then the cleared error
  });
});

describe('pause and emergency stop', () => {
  const pos = (id: number, comment: string): Position => ({
    id, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1, openTime: 0, sl: null, tp: null, price: 1, profit: 0, swap: 0, commission: 0, comment,
  });

  it('on a local demo the emergency stop switches off and closes only the AI positions, counting refusals', async () => {
    const be = new PilotBackend();
    // Ownership is read from the comment: 'QUARO AI' alone or followed by a rule part is an AI
    // position, and 'QUARO Terminal' is not. Of ids 1, 3 and 4, number 3 is refused, which gives 2
    // closed and 1 refused.
    be.openPositions.push(pos(1, 'QUARO AI · k375fu'), pos(2, 'QUARO Terminal'), pos(3, 'QUARO AI'), pos(4, 'QUARO AI · abc'));
    be.refuse.add(3);
    const storage = new MemoryStorage();
    storage.setItem('zq.ai.1', '{"on":true,"risk":1}');
    const ap = new AutopilotState(be, '1', { storage, onVisible: () => () => {} });
    const result = await ap.emergencyStop();
    expect(result).toEqual({ switched: { kind: 'local' }, closed: 2, refused: 1, errors: ['#3 refused'] });
    // Id 4 is still tried after the refusal of 3, so one failure does not end the loop.
    expect(be.calls.map((c) => c.args[0])).toEqual([1, 3, 4]);
    expect(ap.state.on).toBe(false);
  });

  it('on a cloud demo pause and emergency stop answer with the cloud\'s word', async () => {
    const r = await synced('ACTIVE', { on: true, risk: 1 });
    r.be.openPositions.push(pos(7, 'QUARO AI'));
    const stop = r.ap.emergencyStop();
    r.ex.pushes[0]!.resolve(status('ACTIVE')); // the cloud kept trading
    // The position is closed even though the cloud goes on trading, so the caller has to read
    // `switched` to learn whether the stop took hold.
    expect(await stop).toEqual({ switched: { kind: 'answered', status: status('ACTIVE') }, closed: 1, refused: 0, errors: [] });
    expect(r.ap.state.on).toBe(true);
  });

  it('dispose stops the reads and the signal subscription', async () => {
    const r = await synced();
    r.ap.dispose();
    // Two full read periods pass. With the timer still running, two reads would be waiting in the
    // list.
    r.clock.advance(120_000);
    expect([r.ex.reads.length, r.clock.pending, r.listening]).toEqual([0, 0, false]);
  });
});
