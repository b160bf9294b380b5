/*
 * Runs friend requests, searches and activity through the API of one backend shared by these
 * tests. A reset before each test drops what the last one stored, and three users get fresh
 * tokens. Within a test the steps build on each other: a request has to exist before it is
 * answered, and the answer decides what lists, searches and activity show next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test-helpers';

let b: TestBackend;
let alice: string;
let bob: string;
let carol: string;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.stop());
beforeEach(async () => {
  await b.call('POST', '__test/reset');
  alice = await b.token('alice', { username: 'AliceAce' });
  bob = await b.token('bob', { username: 'BobBluff' });
  carol = await b.token('carol', { username: 'CarolCall' });
});

describe('friends', () => {
  it('requests, answers and shows the activity of accepted friends', async () => {
    // Lower-case "bluf" has to be found inside "BobBluff", so this covers both the partial match
    // and the folding of capitals.
    const search = await b.call('POST', 'friend/search', { token: alice, body: { searchString: 'bluf' } });
    expect(search.body).toEqual([{ id: 'bob', username: 'BobBluff' }]);
    // The one searching is never found.
    expect(
      (await b.call('POST', 'friend/search', { token: alice, body: { searchString: 'ace' } })).body,
    ).toEqual([]);

    // The route's schema keeps `targetUser` alone; the names it shows come from the stored
    // profiles.
    const ask = { targetUser: 'bob', targetUsername: 'BobBluff', username: 'AliceAce' };
    expect((await b.call('POST', 'friend', { token: alice, body: ask })).status).toBe(201);
    // The first request left a row between the two, so asking again is a conflict.
    expect((await b.call('POST', 'friend', { token: alice, body: ask })).status).toBe(409);
    // Both lists read the same row; the status differs by who is looking, the one asking or the
    // one asked.
    expect((await b.call('GET', 'friend', { token: alice })).body).toEqual([
      { targetUser: 'bob', targetUsername: 'BobBluff', status: 'pending' },
    ]);
    expect((await b.call('GET', 'friend', { token: bob })).body).toEqual([
      { targetUser: 'alice', targetUsername: 'AliceAce', status: 'waiting_for_confirmation' },
    ]);
    // Only the one asked may answer.
    const selfAnswer = await b.call('PATCH', 'friend', {
      token: alice,
      body: { targetUser: 'bob', action: 'accepted' },
    });
    // Answering looks for a request from `targetUser` to the caller. Here that would be one from
    // bob to alice, which does not exist.
    expect(selfAnswer.status).toBe(404);
    await b.call('PATCH', 'friend', { token: bob, body: { targetUser: 'alice', action: 'accepted' } });

    const run = (await b.call('POST', 'session-run', { token: bob, body: { name: 'Bold Flop Fox' } }))
      .body as {
      sessionRunId: string;
      startTime: string;
    };
    // Room and tournament id are joined in the activity: "WINAMAX" and 7 become "WINAMAX#7".
    await b.call('POST', 'tournament-run', {
      token: bob,
      body: { sessionRunId: run.sessionRunId, tournamentId: 7, roomName: 'WINAMAX', name: 'Daily', buyIn: 5 },
    });
    expect((await b.call('GET', 'friend/activity', { token: alice })).body).toEqual([
      {
        targetUsername: 'BobBluff',
        isPlaying: true,
        startTime: run.startTime,
        tournaments: [{ tournamentUniqueId: 'WINAMAX#7', name: 'Daily' }],
      },
    ]);
    // Not a friend of carol: nothing of bob shows there.
    expect((await b.call('GET', 'friend/activity', { token: carol })).body).toEqual([]);
  });

  it('leaves out of a search whoever is already a friend or in a request either way', async () => {
    const search = async (token: string, searchString: string) =>
      (
        (await b.call('POST', 'friend/search', { token, body: { searchString } })).body as { id: string }[]
      ).map((hit) => hit.id);
    expect([await search(alice, 'bluff'), await search(alice, 'carolc')]).toEqual([['bob'], ['carol']]);
    await b.call('POST', 'friend', { token: alice, body: { targetUser: 'bob' } });
    // Alice now has one request sent and one received, so the searches below cover both
    // directions.
    await b.call('POST', 'friend', { token: carol, body: { targetUser: 'alice' } });
    expect([await search(alice, 'bluff'), await search(alice, 'carolc')]).toEqual([[], []]);
    // Bob received a request from alice, which hides her from him as well. Nothing links bob and
    // carol, so he still finds her.
    expect([await search(bob, 'alice'), await search(bob, 'carolc')]).toEqual([[], ['carol']]);
    await b.call('PATCH', 'friend', { token: bob, body: { targetUser: 'alice', action: 'accepted' } });
    expect(await search(bob, 'alice')).toEqual([]);
    // A refused request no longer stands in the way.
    await b.call('PATCH', 'friend', { token: alice, body: { targetUser: 'carol', action: 'refused' } });
    expect(await search(alice, 'carolc')).toEqual(['carol']);
  });

  it('removes a refused request', async () => {
    await b.call('POST', 'friend', { token: carol, body: { targetUser: 'alice' } });
    await b.call('PATCH', 'friend', { token: alice, body: { targetUser: 'carol', action: 'refused' } });
    // A refusal deletes the row, so it disappears for the one who asked as well as for the one who
    // refused.
    expect((await b.call('GET', 'friend', { token: carol })).body).toEqual([]);
    expect((await b.call('GET', 'friend', { token: alice })).body).toEqual([]);
  });

  it.each([
    ['yourself', { targetUser: 'alice' }, 400],
    ['an unknown user', { targetUser: 'nobody' }, 404],
    ['no target', {}, 400],
  ])('refuses a request to %s', async (_label, body, status) => {
    expect((await b.call('POST', 'friend', { token: alice, body })).status).toBe(status);
    // A refused request must not leave a row behind.
    expect((await b.call('GET', 'friend', { token: alice })).body).toEqual([]);
  });
});
