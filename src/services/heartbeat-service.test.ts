import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiCallManager } from './api-call-manager';
import { FriendOperations } from './friend-operations';
import { HeartbeatService } from './heartbeat-service';
import { fakeClock, type Stub, type StubReply, settleIo, startStub } from './testing/stub-http';

let stub: Stub;
let api: ApiCallManager;
let reply: StubReply;
let log: MockInstance<(...args: unknown[]) => void>;

beforeEach(async () => {
  reply = { body: {} };
  stub = await startStub(() => reply);
  fakeClock();
  api = new ApiCallManager({ baseUrl: stub.url, idTokenSource: async () => 'tok', random: () => 0 });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  api.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await stub.close();
});

describe('heartbeat', () => {
  let hb: HeartbeatService;
  beforeEach(() => {
    hb = new HeartbeatService(api, () => '0.9.0');
  });
  afterEach(() => hb.stop());

  const beats = () => stub.requests.filter((r) => r.url === '/metrics/heartbeat');
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await settleIo(api, stub);
  }

  it('sends at once after start, then after the recommended interval; a second start adds nothing', async () => {
    reply = { body: { recommendedIntervalSeconds: 30 } };
    hb.start('u1');
    hb.start('u1');
    await advance(0);
    expect(beats().map((r) => r.body)).toEqual(['{"clientVersion":"0.9.0"}']);
    await advance(29999);
    expect(beats()).toHaveLength(1);
    await advance(1);
    expect(beats()).toHaveLength(2);
  });

  it.each([
    [{ body: { recommendedIntervalSeconds: 5 } }, 10],
    [{ body: { recommendedIntervalSeconds: 7200 } }, 3600],
    [{ body: { recommendedIntervalSeconds: '42.5' } }, 42.5],
    [{ body: { recommendedIntervalSeconds: null } }, 10],
    [{ body: { recommendedIntervalSeconds: 'soon' } }, 600],
    [{ body: {} }, 600],
    [{ status: 400, body: 'bad' }, 600],
  ] as const)('after the reply %j the next send is planned in %d s', async (r, seconds) => {
    reply = r;
    hb.start('u1');
    await advance(0);
    expect(log.mock.calls.filter((c) => c[0] === '[Heartbeat] schedule').at(-1)?.[1]).toEqual({
      inMs: seconds * 1000,
      inSeconds: Math.round(seconds),
    });
  });

  it('a send that fails by exception waits the default 600 s', async () => {
    api.idTokenSource = async () => {
      throw new Error('no window');
    };
    hb.start('u1');
    await advance(0);
    expect(log.mock.calls.filter((c) => c[0] === '[Heartbeat] schedule').at(-1)?.[1]).toEqual({
      inMs: 600000,
      inSeconds: 600,
    });
  });

  it('after stop nothing more is sent, and a later start sends at once', async () => {
    reply = { body: { recommendedIntervalSeconds: 10 } };
    hb.start('u1');
    await advance(0);
    hb.stop();
    await advance(3600 * 1000);
    expect(beats()).toHaveLength(1);
    hb.start('u2');
    await advance(0);
    expect(beats()).toHaveLength(2);
  });

  it('an empty version text sends an empty record', async () => {
    hb = new HeartbeatService(api, () => '');
    hb.start('u1');
    await advance(0);
    expect(beats()[0]?.body).toBe('{}');
  });
});

describe('friend operations', () => {
  it.each([
    ['addFriend', { targetUser: 'u2', targetUsername: 'bob', username: 'ann' }, 'POST', '/friend'],
    ['getUserFriends', undefined, 'GET', '/friend'],
    ['updateFriend', { targetUser: 'u2', action: 'accepted' }, 'PATCH', '/friend'],
    ['getFriendActivity', undefined, 'GET', '/friend/activity'],
    ['searchFriend', { searchString: 'bobby' }, 'POST', '/friend/search'],
  ] as const)('%s sends %s %s', async (op, arg, method, url) => {
    reply = { body: [{ id: 'u2' }] };
    const friends = new FriendOperations(api);
    const run = (friends[op] as (a: unknown) => Promise<unknown>).bind(friends);
    const result = run(arg);
    await settleIo(api, stub);
    expect(await result).toEqual({ success: true, data: [{ id: 'u2' }], statusCode: 200 });
    expect(stub.requests[0]).toMatchObject({ method, url, body: arg ? JSON.stringify(arg) : '' });
  });

  it('a failed call throws the backend text', async () => {
    reply = { status: 404, body: 'No such user' };
    const result = new FriendOperations(api).addFriend({
      targetUser: 'x',
      targetUsername: 'x',
      username: 'y',
    });
    const caught = result.catch((e: Error) => e.message);
    await settleIo(api, stub);
    expect(await caught).toBe('No such user');
  });
});
