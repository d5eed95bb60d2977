/*
 * Checks how a put or deletion travels from memory to the data file, and what is undone when the
 * file refuses it. A new value is visible to `get` at once, while its frame is queued, written and
 * then flushed; the returned promise reports the outcome. The tests compare both ends of that
 * path, the value in memory and the exact bytes on disk, and reopen the store where the file has
 * to speak for itself. Ports wrapped by `faultyFiles` make writes or flushes fail on demand, and
 * the two failures are treated differently: a failed write rolls the value back, a failed flush
 * keeps it.
 */
import { ResultItemModel } from '../../../models/search_result/SearchResultModel';
import { textList } from '../../list_kinds';
import { concat, frame, key, value } from '../bytes';
import { type Faults, faultyFiles } from '../faulty_files';
import type { StoreBench } from '../store_bench';
import { openAt } from '../stores';

/** Puts, deletions and failed writes, on `bench`'s files. */
export function writeBehaviour(bench: StoreBench): void {
  const dataFile = () => bench.path('test.stash');
  const open = (name = 'test', files = bench.files) => openAt(bench.root, name, files);

  /** A store whose writes to the data file fail while `failing` is set. */
  async function storeWithFailingWrites(options: { partial?: number; noTruncate?: boolean } = {}) {
    // An object, so that a test can switch the failure on and off after the store has been opened.
    const control = { failing: false };
    const faults: Faults = {
      noTruncate: options.noTruncate,
      // The suffix test leaves the lock file and the compaction file, which ends in ".stashc",
      // working normally.
      write: (file) =>
        control.failing && file.endsWith('.stash')
          ? { error: new Error('disk full'), partial: options.partial }
          : undefined,
    };
    const store = await open('test', faultyFiles(bench.files, faults));
    return { store, control };
  }

  describe('put', () => {
    it('appends one frame per put, byte for byte', async () => {
      const store = await open();
      await store.put('search_history', textList(['abc']));
      await store.put(7, [null, 2.5]);
      // Comparing the whole file also shows that nothing precedes the first frame or stands
      // between the two.
      expect(bench.read(dataFile())).toEqual(
        concat(
          frame(key.text('search_history'), value.textList(['abc'])),
          frame(key.uint(7), value.list([value.absent(), value.real(2.5)])),
        ),
      );
    });

    it('shows the new value to a get issued before the put completes', async () => {
      const store = await open();
      await store.put('k', 'old');
      const done = store.put('k', 'new');
      expect(store.get('k')).toBe('new');
      // The file still has the length of the old frame, so the value above came from memory.
      expect(bench.read(dataFile()).length).toBe(frame(key.text('k'), value.text('old')).length);
      await done;
      expect(store.get('k')).toBe('new');
    });

    it('hands out the stored object itself; the file changes with the next put', async () => {
      const store = await open();
      const history = textList(['a']);
      await store.put('h', history);
      // Changing the returned array changes the stored value without queuing a write, so the
      // reopen below finds the list as it was last put.
      (store.get('h') as string[]).unshift('b');
      expect(store.get('h')).toEqual(['b', 'a']);
      await store.close();
      expect((await open()).get('h')).toEqual(['a']);
    });

    it('refuses a value with no adapter: nothing appended, the old value stays', async () => {
      const store = await open();
      await store.put('k', 'old');
      const before = bench.read(dataFile());
      // The Date sits inside a list, so encoding has to go through the whole value before memory
      // or file is touched.
      await expect(store.put('k', [new Date()])).rejects.toMatchObject({
        code: 'encode',
        message: 'no record adapter is registered for a value of kind Date',
      });
      expect(store.get('k')).toBe('old');
      expect(bench.read(dataFile())).toEqual(before);
      expect(store.obsoleteFrameCount).toBe(0);
    });

    // -1 and 2^32 lie just outside the integer key range of 0 to 2^32 - 1.
    it.each([
      ['-1', -1],
      ['1.5', 1.5],
      ['2^32', 2 ** 32],
      ['a 256-byte text', 'x'.repeat(256)],
    ])('refuses the key %s and changes nothing', async (_, badKey) => {
      const store = await open();
      await expect(store.put(badKey, 1)).rejects.toMatchObject({ code: 'encode' });
      expect(store.keys()).toEqual([]);
      expect(bench.read(dataFile()).length).toBe(0);
    });

    it('stores a result record and reads it back after a reopen', async () => {
      const store = await open();
      const record = new ResultItemModel('t', undefined, 'u', 'th', 'p', '');
      await store.put('articles', [
        new Map<string, unknown>([
          ['keyword', 'k'],
          ['results', [record]],
        ]),
      ]);
      await store.close();
      const back = (await open()).get('articles') as Map<string, unknown>[];
      expect(back[0].get('results')).toEqual([record]);
      // `toEqual` ignores the class of an object, so a plain object with the same fields would
      // pass the line above.
      expect((back[0].get('results') as unknown[])[0]).toBeInstanceOf(ResultItemModel);
    });

    it('deletes a key with a deletion frame that a reopen honours', async () => {
      const store = await open();
      await store.put('a', 1);
      await store.put('b', 2);
      await store.delete('a');
      expect(store.get('a')).toBeUndefined();
      // Three frames are in the file. The put of "a" is the obsolete one; the deletion frame isn't
      // counted, and a reopen arrives at the same number.
      expect(store.obsoleteFrameCount).toBe(1);
      await store.close();
      const again = await open();
      expect(again.keys()).toEqual(['b']);
      expect(again.obsoleteFrameCount).toBe(1);
    });
  });

  describe('a failed write', () => {
    it.each([
      ['nothing of it landed', 0],
      ['part of it landed', 9],
    ])('when %s: the error reaches the caller, the old value and file stay', async (_, partial) => {
      const { store, control } = await storeWithFailingWrites({ partial });
      await store.put('k', 'old');
      const before = bench.read(dataFile());
      // Rebuilt here to know which first bytes a partial write leaves behind.
      const failing = frame(key.text('k'), value.text('new value that fails'));
      control.failing = true;
      const put = store.put('k', 'new value that fails');
      expect(store.get('k')).toBe('new value that fails');
      await expect(put).rejects.toMatchObject({
        code: 'io',
        message: 'store "test": writing key "k" failed; its previous value stays: disk full',
      });
      // Until the rejection the failed value was visible; now the earlier one is back.
      expect(store.get('k')).toBe('old');
      // Where the file cannot be cut, the partial bytes stay until the next write covers them.
      expect(bench.read(dataFile())).toEqual(
        bench.truncates ? before : concat(before, failing.subarray(0, partial)),
      );
      expect(store.obsoleteFrameCount).toBe(0);
      control.failing = false;
      await store.put('k', 'next');
      // The next frame starts where the last good one ended, so it overwrites the 9 stray bytes
      // instead of following them.
      expect(bench.read(dataFile())).toEqual(
        concat(before, frame(key.text('k'), value.text('next'))),
      );
    });

    it('leaves partial bytes that the next write covers or the next open cuts off, where truncation is missing', async () => {
      const { store, control } = await storeWithFailingWrites({ partial: 30, noTruncate: true });
      await store.put('k', 'old');
      control.failing = true;
      await expect(store.put('k', 'x'.repeat(100))).rejects.toThrow('disk full');
      control.failing = false;
      // This frame is 21 bytes long and covers the first 21 of the 30 stray bytes. The other nine
      // stay as a torn tail, which the next open removes.
      await store.put('k', 'short');
      await store.close();
      const again = await open();
      expect(again.get('k')).toBe('short');
      expect(bench.read(dataFile())).toEqual(
        concat(frame(key.text('k'), value.text('old')), frame(key.text('k'), value.text('short'))),
      );
    });

    it('rolls back to the newest value that reached the file when several queued puts fail', async () => {
      const files = faultyFiles(bench.files, {
        // Failure depends on the bytes, so puts in one queue can fail or land separately.
        write: (_, bytes) =>
          Buffer.from(bytes).includes('fails') ? { error: new Error('disk full') } : undefined,
      });
      const store = await open('test', files);
      await store.put('k', 'on disk');
      const a = store.put('k', 'a fails');
      // A put of another key between them keeps b's write queued while a's failure is reported.
      const other = store.put('other', 'lands');
      const b = store.put('k', 'b fails');
      expect(store.get('k')).toBe('b fails');
      await expect(a).rejects.toThrow();
      // The failure of `a` must not touch the value shown, because `b` is newer and still
      // undecided.
      expect(store.get('k')).toBe('b fails');
      await expect(b).rejects.toThrow();
      // Going back one step would give "a fails", which never reached the file; the rollback has
      // to skip it.
      expect(store.get('k')).toBe('on disk');
      await other;
    });

    it('does not undo a later put that succeeded', async () => {
      const files = faultyFiles(bench.files, {
        write: (_, bytes) =>
          Buffer.from(bytes).includes('fails') ? { error: new Error('io error') } : undefined,
      });
      const store = await open('test', files);
      const a = store.put('k', 'fails');
      const b = store.put('k', 'lands');
      await expect(a).rejects.toThrow('io error');
      await b;
      // Restoring the value from before `a` here would make memory disagree with the file, which
      // holds "lands".
      expect(store.get('k')).toBe('lands');
    });

    it('restores absence for a key that had no value', async () => {
      const { store, control } = await storeWithFailingWrites();
      control.failing = true;
      await expect(store.put('new', 1)).rejects.toThrow();
      // Rolling back has to remove the key; leaving it with an undefined value would still list it
      // in `keys()`.
      expect(store.has('new')).toBe(false);
      expect(store.keys()).toEqual([]);
    });
  });

  describe('flushing', () => {
    /** A store that records each flush of its data file, failing it when told. */
    async function storeCountingFlushes() {
      const flushes: string[] = [];
      const control = { failing: false };
      const files = faultyFiles(bench.files, {
        sync: (file) => {
          // Flushes of files other than the data file are neither counted nor failed.
          if (!file.endsWith('.stash')) return undefined;
          flushes.push(file);
          return control.failing ? new Error('I/O error') : undefined;
        },
      });
      return { store: await open('test', files), flushes, control };
    }

    // Waiting for each of 3 puts leaves nothing to share, so there are 3 flushes; 100 puts issued
    // without waiting are covered by a single one.
    it.each([
      ['awaited one by one flush each', 3, true, 3],
      ['queued together share one flush', 100, false, 1],
    ])('puts %s', async (_, count, awaitEach, expected) => {
      const { store, flushes } = await storeCountingFlushes();
      const puts: Promise<void>[] = [];
      for (let i = 0; i < count; i++) {
        const put = store.put(`k${i}`, i);
        puts.push(put);
        if (awaitEach) await put;
      }
      await Promise.all(puts);
      expect(flushes).toHaveLength(expected);
      await store.close();
      // Closing adds no flush when everything written has already been flushed.
      expect(flushes).toHaveLength(expected);
    });

    it('fails the puts that waited for a failed flush, and keeps their values, which the file holds', async () => {
      const { store, control } = await storeCountingFlushes();
      control.failing = true;
      const results = await Promise.allSettled([store.put('a', 1), store.put('b', 2)]);
      expect(results.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual([
        expect.stringContaining('flushing the data file failed'),
        expect.stringContaining('flushing the data file failed'),
      ]);
      // The frames were written before the flush failed, so rolling back would make memory differ
      // from the file.
      expect([store.get('a'), store.get('b')]).toEqual([1, 2]);
      control.failing = false;
      await store.put('c', 3);
      await store.close();
      const again = await open();
      // All three keys are read back, so the frames of the two rejected puts stayed in place and
      // "c" was appended after them.
      expect(again.keys()).toEqual(['a', 'b', 'c']);
    });
  });
}
