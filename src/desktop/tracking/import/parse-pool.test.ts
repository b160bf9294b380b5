/*
 * Checks the parse worker pool from two sides. Fake workers, whose replies the test sends itself,
 * show how tasks are shared out, queued and failed without any thread or timing. Real worker
 * threads then read files from a temporary folder, to show which files they refuse and that their
 * memory stays bounded. The fakes receive each request through the pool's own postMessage call and
 * answer by request id, so a test can settle tasks in whatever order it needs.
 */
import { execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { betclicHistory, winamaxTournament } from './import-fixtures';
import {
  type ParseReply,
  type ParseRequest,
  type ParseWorker,
  parseWorkerBundle,
  parseWorkersFor,
  startParseWorker,
  workerParsePool,
} from './parse-pool';

// A parse worker that keeps the requests it gets; the test answers them or makes it fail.
class FakeWorker extends EventEmitter {
  /**
   * Requests stay in the order the pool handed them over, and answered ones are not removed, so
   * the length counts everything this worker was ever given.
   */
  readonly got: ParseRequest[] = [];
  postMessage(request: ParseRequest): void {
    this.got.push(request);
  }
  /**
   * The emit runs the pool's listener before it returns: the task is settled and a queued one may
   * already have been posted, to this worker or another.
   */
  answer(request: ParseRequest, result: string): void {
    this.emit('message', { id: request.id, ok: true, result } satisfies ParseReply);
  }
  /**
   * Emits no exit event; the pool's close waits only for this promise.
   */
  async terminate(): Promise<number> {
    return 1;
  }
}

/**
 * The file names need not exist, because a fake worker never opens them.
 */
const task = (n: number) => ({ room: 'winamax', files: [`f${n}.txt`] });

describe('parse worker pool', () => {
  it('keeps each worker to two reads at once and hands the next read to the one that frees up', async () => {
    const workers: FakeWorker[] = [];
    const pool = workerParsePool(2, () => {
      const w = new FakeWorker();
      workers.push(w);
      return w as unknown as ParseWorker;
    });
    // Ids start at 1 and ties go to the first worker: ids 1 and 3 reach worker 0, ids 2 and 4
    // reach worker 1, and 5 and 6 wait.
    const answers = Array.from({ length: 6 }, (_, i) => pool.scan(task(i)));
    expect(workers.map((w) => w.got.length)).toEqual([2, 2]);
    // Worker 1's first request is id 2, the task behind answers[1]. Its reply leaves that worker
    // with one task against two on the other, so id 5 goes there.
    workers[1]!.answer(workers[1]!.got[0]!, 'second');
    expect(workers.map((w) => w.got.length)).toEqual([2, 3]);
    expect(await answers[1]).toBe('second');
    // The inner loop walks a live array: answering id 1 makes the pool post id 6 to worker 0, and
    // the same loop then answers it too. Replies to ids already settled are ignored by the pool.
    for (const w of workers)
      for (const r of w.got) if (r.id !== workers[1]!.got[0]!.id) w.answer(r, `r${r.id}`);
    for (const w of workers) for (const r of w.got.slice(2)) w.answer(r, `r${r.id}`);
    expect((await Promise.all(answers)).length).toBe(6);
    await pool.close();
  });

  it('fails every read, waiting or sent, when a worker dies, so the job ends with its error', async () => {
    const workers: FakeWorker[] = [];
    const pool = workerParsePool(1, () => {
      const w = new FakeWorker();
      workers.push(w);
      return w as unknown as ParseWorker;
    });
    // With one worker, the first two tasks are sent and the third is still queued, so the error
    // has to reach both places.
    const answers = [
      pool.read({ ...task(1), tournamentId: '1', sessionRunId: 's', roomName: 'WINAMAX', startMs: 0 }),
      pool.scan(task(2)),
      pool.scan(task(3)),
    ];
    workers[0]!.emit('error', new Error('ERR_WORKER_OUT_OF_MEMORY'));
    for (const a of answers) await expect(a).rejects.toThrow('Parse worker failed: ERR_WORKER_OUT_OF_MEMORY');
    // The pool keeps its first error, so a task given later is rejected without being posted.
    await expect(pool.scan(task(4))).rejects.toThrow('Parse worker failed');
    await pool.close();
  });

  // Three cores are set aside and the result is held between 1 and 2: 4 cores leave 1, 8 leave 5
  // and are cut to 2, and 1 core gives -2, raised to 1.
  it.each([
    [1, 1],
    [4, 1],
    [8, 2],
    [64, 2],
  ])('uses %i cores with %i parse workers', (cores, workers) => {
    expect(parseWorkersFor(cores)).toBe(workers);
  });

  describe('on real parse workers', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stakelane-parse-pool-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    const fifo = path.join(dir, 'pipe.txt');
    // Node has no call to make a named pipe, so the system command does it. Opening a pipe to read
    // normally blocks until something writes, and /dev/zero never ends, so a worker that tried
    // either would hang.
    execFileSync('mkfifo', [fifo]);
    const good = path.join(dir, 'w1.txt');
    writeFileSync(
      good,
      winamaxTournament({ tournamentId: '1', startMs: Date.parse('2026-03-01T20:00:00Z'), hands: 3 }),
    );

    it('reads a staged file and refuses a pipe or a device at once, from the bundle and through the loader', async () => {
      // A null bundle makes startParseWorker take the TypeScript loader.
      for (const bundle of [await parseWorkerBundle(), null]) {
        const pool = workerParsePool(1, () => startParseWorker(bundle));
        const scan = await pool.scan({ room: 'winamax', files: [good, fifo, '/dev/zero'] });
        expect(scan.good).toEqual([good]);
        expect(scan.span).toMatchObject({ startMs: Date.parse('2026-03-01T20:00:00Z'), blocks: 3 });
        expect(scan.skipped.map((s) => s.reason)).toEqual([
          `Cannot read file: ${fifo} is not a regular file`,
          'Cannot read file: /dev/zero is not a regular file',
        ]);
        await pool.close();
      }
    });

    it('keeps nothing of the tournaments it has read, however many: a small heap reads them all', async () => {
      // Some 2,400 file heads and 70 XML sessions of some 280 kB: a worker that kept a slice
      // of each text it read would run out of this heap long before the end.
      const reads: { room: string; file: string; id: string }[] = [];
      const startMs = Date.parse('2026-03-01T20:00:00Z');
      for (let i = 0; i < 2400; i++) {
        const file = path.join(dir, `heads-${i}.txt`);
        const id = String(200_000 + i);
        writeFileSync(
          file,
          winamaxTournament({ tournamentId: id, name: `Sunday Special ${id}`, startMs, hands: 20 }),
        );
        reads.push({ room: 'winamax', file, id });
      }
      for (let i = 0; i < 70; i++) {
        const file = path.join(dir, `session-${i}.xml`);
        const id = String(300_000 + i);
        writeFileSync(file, betclicHistory({ tournamentId: id, startMs, hands: 400 }));
        reads.push({ room: 'betclic', file, id });
      }
      const pool = workerParsePool(1, () =>
        startParseWorker(null, { maxOldGenerationSizeMb: 24, maxYoungGenerationSizeMb: 8 }),
      );
      try {
        let hands = 0;
        // Each read is awaited before the next is sent, so the worker has one tournament in hand
        // at a time and heap growth can come only from what it keeps.
        for (const r of reads) {
          const record = await pool.read({
            room: r.room,
            tournamentId: r.id,
            files: [r.file],
            sessionRunId: 's',
            roomName: r.room,
            startMs,
          });
          // A read that yields no record resolves to a string instead of rejecting; throwing it
          // puts that text in the test failure.
          if (typeof record === 'string') throw new Error(record);
          hands += record.hands;
        }
        // 48,000 hands from the text files and 28,000 from the XML sessions, 76,000 in all, so a
        // file read only in part would show.
        expect(hands).toBe(2400 * 20 + 70 * 400);
      } finally {
        // Runs on failure too, so the thread does not outlive the test.
        await pool.close();
      }
    });
  });
});
