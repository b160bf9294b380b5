/*
 * Pins the pure calculations behind the session widgets, from clock and break timer to replayer
 * links, room legend and card texts. The results do not depend on the moment of the run: the time
 * is handed in as an argument, and the two cases that read the real clock expect 0 whatever it
 * says. Break and card start times are built from local fields because they are read back as local
 * time, while the elapsed and badge cases use UTC instants, where just the difference counts.
 */
import { describe, expect, it } from 'vitest';
import { makeBankroll } from '../../../common/testing/fixtures';
import {
  breakState,
  cardFlags,
  elapsedSeconds,
  formatCountdown,
  formatElapsed,
  handLinkDecision,
  isReplayerLink,
  legendEntries,
  splitFormTexts,
  startBadge,
  statusLabel,
} from './widgets';

// Local clock times: the test runs in the computer's zone, so build them from fields.
const local = (h: number, m: number, s = 0) => new Date(2026, 2, 4, h, m, s);

describe('session clock', () => {
  // 97,509 s is 27 h (97,200) plus 5 min (300) plus 9 s, so the hours run past 24. 59.9 is cut
  // down before it is split, or it would read as a full minute.
  it.each([
    [0, '00:00:00'],
    [3_723, '01:02:03'],
    [97_509, '27:05:09'],
    [59.9, '00:00:59'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  it('counts whole seconds from the start and never below 0', () => {
    const start = '2026-03-04T19:00:00.000Z';
    // 3,723.9 s must be cut to 3,723, not rounded up to 3,724.
    expect(elapsedSeconds(start, Date.parse(start) + 3_723_900)).toBe(3_723);
    // the backend's clock ahead of this computer's
    expect(elapsedSeconds(start, Date.parse(start) - 4_000)).toBe(0);
    expect(elapsedSeconds('not a date', Date.now())).toBe(0);
    expect(elapsedSeconds(undefined, Date.now())).toBe(0);
  });
});

describe('break timer', () => {
  // The countdown aims at one minute past the hour: 14:55:00 to 15:01:00 is 360 s. At 15:01:00 the
  // target jumps to 15:55:00, 54 × 60 = 3,240 s away. At 23:57 the hour becomes 24, which Date
  // rolls over to 00:01 of the next day.
  it.each([
    ['14:54:30', local(14, 54, 30), false, 30, '0:30'],
    ['14:55:00', local(14, 55, 0), true, 360, '6:00'],
    ['14:59:59', local(14, 59, 59), true, 61, '1:01'],
    ['15:00:30', local(15, 0, 30), true, 30, '0:30'],
    ['15:00:59', local(15, 0, 59), true, 1, '0:01'],
    ['15:01:00', local(15, 1, 0), false, 3_240, '54:00'],
    ['23:57:00 (the day changes)', local(23, 57, 0), true, 240, '4:00'],
  ])('at %s', (_, now, isBreak, secondsLeft, text) => {
    expect(breakState(now)).toEqual({ isBreak, secondsLeft });
    expect(formatCountdown(secondsLeft)).toBe(text);
  });
});

describe('hand links', () => {
  const replayer = 'https://www.winamax.fr/replayer/';
  // The path must match up to its final slash, so "/replayer" and "/replayerx/" both fail against
  // "/replayer/". Surrounding spaces are trimmed, and text that URL cannot parse gives false
  // instead of throwing.
  it.each([
    ['https://www.winamax.fr/replayer/?h=123', true],
    ['  https://www.winamax.fr/replayer/replay.html?id=9  ', true],
    ['https://www.winamax.fr/replayer', false],
    ['http://www.winamax.fr/replayer/?h=1', false],
    ['javascript:alert(1)//https://www.winamax.fr/replayer/', false],
    ['https://evil.example/?u=https://www.winamax.fr/replayer/', false],
    ['https://www.winamax.fr.evil.example/replayer/', false],
    ['https://user:pw@www.winamax.fr/replayer/', false],
    ['https://www.winamax.fr/replayerx/', false],
    ['https://www.winamax.fr/other', false],
    ['not a link', false],
  ])('%s is a replayer link: %s', (text, ok) => {
    expect(isReplayerLink(text, replayer)).toBe(ok);
  });

  it('refuses an invalid link first, then one without session or user', () => {
    const link = `${replayer}?h=1`;
    expect(handLinkDecision('https://example.com/x', 'run', 'u', replayer)).toBe('invalid');
    // An empty id counts as missing just like undefined.
    expect(handLinkDecision(link, '', 'u', replayer)).toBe('missing');
    expect(handLinkDecision(link, 'run', undefined, replayer)).toBe('missing');
    expect(handLinkDecision(link, 'run', 'u', replayer)).toBe('send');
  });
});

describe('room legend', () => {
  it('keeps poker bankrolls, one chip per room at its first place with the last colour', () => {
    // The repeated room keeps its first place in the Map while its colour is overwritten, and "#"
    // is added just where it is lacking.
    const entries = legendEntries([
      makeBankroll({ roomName: 'Winamax', color: '111111' }),
      makeBankroll({ roomName: 'Home game', color: '222222', type: 'custom' }),
      makeBankroll({ roomName: 'PMU', color: '#333333' }),
      makeBankroll({ roomName: 'Winamax', color: '444444' }),
      makeBankroll({ roomName: 'Betclic', color: undefined }),
    ]);
    expect(entries).toEqual([
      { room: 'Winamax', color: '#444444' },
      { room: 'PMU', color: '#333333' },
      { room: 'Betclic', color: null },
    ]);
  });
});

describe('tournament card texts', () => {
  it('writes the split form: buy-in or "Free", players only when known', () => {
    const start = local(14, 5).toISOString();
    expect(splitFormTexts({ startTime: start, buyIn: 11, totalPlayers: 120 })).toEqual({
      start: 'Mar 4, 2:05 PM',
      buyIn: 'Buy-in: €11',
      players: '120 players',
    });
    // Zero players means unknown, and a zero buy-in gives the same null as an absent one.
    expect(splitFormTexts({ startTime: 'bad', buyIn: 0, totalPlayers: 0 })).toEqual({
      start: '—',
      buyIn: null,
      players: null,
    });
    expect(splitFormTexts({ startTime: start }).buyIn).toBeNull();
  });

  it.each([
    ['waiting', { dimmed: false, deletable: true }],
    ['upcoming', { dimmed: false, deletable: true }],
    ['playing', { dimmed: false, deletable: false }],
    ['busted', { dimmed: true, deletable: false }],
    ['missed', { dimmed: true, deletable: false }],
    ['completed', { dimmed: false, deletable: false }],
  ])('a %s card', (status, flags) => {
    expect(cardFlags(status)).toEqual(flags);
  });

  it('shows the minutes badge only within half an hour of the start', () => {
    const now = Date.parse('2026-03-04T19:00:00.000Z');
    const inMinutes = (m: number) => new Date(now + m * 60_000).toISOString();
    // The window includes 30 and 1 but neither 31 nor 0, so the badge is gone in the minute of the
    // start.
    expect(startBadge(inMinutes(30), now)).toBe('30m');
    expect(startBadge(inMinutes(1), now)).toBe('1m');
    expect(startBadge(inMinutes(31), now)).toBeNull();
    expect(startBadge(inMinutes(0), now)).toBeNull();
    expect(startBadge(inMinutes(-5), now)).toBeNull();
    expect(startBadge('bad', now)).toBeNull();
    expect(statusLabel(undefined)).toBe('WAITING');
    expect(statusLabel('upcoming')).toBe('UPCOMING');
  });
});
