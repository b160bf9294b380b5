/*
 * Pins the texts and the bar width of the update progress display through tables of input and
 * expected output, edge values included.
 */
import { describe, expect, it } from 'vitest';
import { humanizeEta, humanizeSpeed, progressView } from './progress-format';

describe('progress texts', () => {
  it.each([
    [undefined, '—'],
    [0, '—'],
    [-5, '—'],
    [512, '512 B/s'],
    [1023.99, '1024 B/s'],
    [1536, '1.5 KB/s'],
    [4_194_304, '4.0 MB/s'],
    [5 * 1024 ** 4, '5120.0 GB/s'],
  ])('speed %s is %s', (speed, text) => {
    expect(humanizeSpeed(speed)).toBe(text);
  });

  // Below a minute the seconds round up, so 59.2 reads "60s"; from a minute on they round down, so
  // 3599.9 stays "59m 59s".
  it.each([
    [null, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [-1, '—'],
    [0, '0s'],
    [59.2, '60s'],
    [61, '1m 1s'],
    [3599.9, '59m 59s'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
  ])('time %s is %s', (seconds, text) => {
    expect(humanizeEta(seconds)).toBe(text);
  });

  // Matching is partial, so a row names only the fields it is about. In the full record, 61440 -
  // 1024 bytes at 1024 per second leave 59 s.
  it.each([
    [{ percent: 99.9 }, { percentText: '99%', fillPercent: 99.9 }],
    [{ percent: 140 }, { percentText: '140%', fillPercent: 100 }],
    [{ percent: -3 }, { percentText: '-3%', fillPercent: 0 }],
    [{}, { percentText: '0%', fillPercent: 0, speedText: '—', etaText: '—', status: 'Downloading…' }],
    [
      { percent: 50, bytesPerSecond: 1024, transferred: 1024, total: 61_440, message: 'Preparing download…' },
      { speedText: '1.0 KB/s', etaText: '59s', status: 'Preparing download…' },
    ],
    [{ bytesPerSecond: 0, transferred: 0, total: 10 }, { etaText: '—' }],
    [
      { bytesPerSecond: 100, transferred: 10, total: 10, message: '' },
      { etaText: '0s', status: 'Downloading…' },
    ],
  ])('record %j shows %j', (payload, shown) => {
    expect(progressView(payload)).toMatchObject(shown);
  });
});
