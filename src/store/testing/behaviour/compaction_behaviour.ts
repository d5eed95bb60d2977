import { concat, frame, key, value } from '../bytes';
import { faultyFiles } from '../faulty_files';
import type { StoreBench } from '../store_bench';
import { openAt } from '../stores';

const historyFrame = (i: number) => frame(key.text('h'), value.text(`v${i}`));

/** The compaction rule and process, and compactions that fail, on `bench`'s files. */
export function compactionBehaviour(bench: StoreBench): void {
  const dataFile = () => bench.path('test.stash');
  const compactionFile = () => bench.path('test.stashc');
  const open = (name = 'test', files = bench.files) => openAt(bench.root, name, files);

  function writeFrames(count: number): void {
    bench.write(dataFile(), concat(...Array.from({ length: count }, (_, i) => historyFrame(i))));
  }

  describe('compaction', () => {
    it('rewrites a one-frame store right after the 61st put of its key, leaving one frame', async () => {
      writeFrames(1);
      const store = await open();
      for (let i = 1; i <= 60; i++) await store.put('h', `v${i}`);
      expect(store.obsoleteFrameCount).toBe(60);
      expect(bench.read(dataFile())).toEqual(
        concat(...Array.from({ length: 61 }, (_, i) => historyFrame(i))),
      );
      await store.put('h', 'v61');
      expect(store.obsoleteFrameCount).toBe(0);
      expect(bench.read(dataFile())).toEqual(historyFrame(61));
      expect(store.frameOf('h')).toEqual({ offset: 0, length: historyFrame(61).length });
      expect(bench.exists(compactionFile())).toBe(false);
      await store.put('h', 'v62');
      expect(bench.read(dataFile())).toEqual(concat(historyFrame(61), historyFrame(62)));
    });

    it('rewrites a store opened with 30 frames of one key after 32 more puts', async () => {
      writeFrames(30);
      const store = await open();
      expect(store.obsoleteFrameCount).toBe(29);
      for (let i = 30; i < 61; i++) await store.put('h', `v${i}`);
      expect(store.obsoleteFrameCount).toBe(60);
      await store.put('h', 'v61');
      expect(bench.read(dataFile())).toEqual(historyFrame(61));
    });

    (bench.exhaustive === false ? it.skip : it)(
      'does not compact while obsolete frames are at most 15% of the live keys',
      async () => {
        const store = await open();
        for (let i = 0; i < 500; i++) await store.put(i, i);
        for (let i = 0; i < 75; i++) await store.put(i, -i);
        expect(store.obsoleteFrameCount).toBe(75);
        await store.put(75, -75);
        expect(store.obsoleteFrameCount).toBe(0);
        expect(store.fileLength).toBe(500 * frame(key.uint(0), value.integer(0)).length);
      },
    );

    it('copies the live frames unchanged, in file order, leaving out replaced and deleted ones', async () => {
      const store = await open();
      await store.put('a', 'a1');
      await store.put('b', 'b1');
      await store.put('c', 'c1');
      await store.put('a', 'a2');
      await store.delete('b');
      await store.compact();
      expect(bench.read(dataFile())).toEqual(
        concat(frame(key.text('c'), value.text('c1')), frame(key.text('a'), value.text('a2'))),
      );
      expect(store.frameOf('a')?.offset).toBe(frame(key.text('c'), value.text('c1')).length);
      await store.close();
      const again = await open();
      expect(again.keys()).toEqual(['c', 'a']);
    });

    it('lets puts made during a compaction land after it', async () => {
      writeFrames(1);
      const store = await open();
      for (let i = 1; i < 61; i++) await store.put('h', `v${i}`);
      const triggering = store.put('h', 'v61');
      const later = [store.put('h', 'v62'), store.put('other', 1)];
      await Promise.all([triggering, ...later]);
      expect(bench.read(dataFile())).toEqual(
        concat(historyFrame(61), historyFrame(62), frame(key.text('other'), value.integer(1))),
      );
    });

    it('keeps a key whose newer put is still queued, so a failing put loses nothing', async () => {
      const files = faultyFiles(bench.files, {
        write: (file, bytes) =>
          file.endsWith('.stash') && Buffer.from(bytes).includes('doomed')
            ? { error: new Error('io error') }
            : undefined,
      });
      const store = await open('test', files);
      await store.put('keep', 'on disk');
      await store.put('x', 1);
      await store.put('x', 2);
      const compaction = store.compact();
      await expect(store.put('keep', 'doomed')).rejects.toThrow('io error');
      await compaction;
      expect(store.get('keep')).toBe('on disk');
      await store.close();
      expect((await open()).get('keep')).toBe('on disk');
    });

    it.each([
      [
        'the copy',
        {
          write: (file: string) =>
            file.endsWith('.stashc') ? { error: new Error('no space') } : undefined,
        },
      ],
      ['the move over the data file', { rename: () => new Error('rename refused') }],
    ])(
      'that fails in %s leaves the data file untouched and in use, and is not tried again',
      async (_, faults) => {
        writeFrames(1);
        const store = await open('test', faultyFiles(bench.files, faults));
        for (let i = 1; i <= 60; i++) await store.put('h', `v${i}`);
        const before = bench.read(dataFile());
        await expect(store.put('h', 'v61')).rejects.toMatchObject({
          code: 'compaction',
          message: expect.stringMatching(
            /^store "test": compaction failed; the data file keeps every value/,
          ),
        });
        expect(bench.read(dataFile())).toEqual(concat(before, historyFrame(61)));
        expect(store.get('h')).toBe('v61');
        for (let i = 62; i < 70; i++) await store.put('h', `v${i}`);
        expect(store.obsoleteFrameCount).toBe(69);
        await store.close();
        const again = await open();
        expect(again.get('h')).toBe('v69');
        expect(bench.exists(compactionFile())).toBe(false);
      },
    );

    it('that fails in the move goes on after the last whole frame, not after a torn write', async () => {
      writeFrames(1);
      const control = { tearing: false };
      const files = faultyFiles(bench.files, {
        write: (file) =>
          control.tearing && file.endsWith('.stash')
            ? { error: new Error('disk full'), partial: 30 }
            : undefined,
        rename: () => new Error('rename refused'),
      });
      const store = await open('test', files);
      for (let i = 1; i <= 60; i++) await store.put('h', `v${i}`);
      control.tearing = true;
      await expect(store.put('h', 'x'.repeat(100))).rejects.toThrow('disk full');
      control.tearing = false;
      // Shorter than the torn bytes, so where they stay their tail follows it.
      await expect(store.put('h', 'v61')).rejects.toMatchObject({ code: 'compaction' });
      await store.put('h', 'v62');
      await store.close();
      const again = await open();
      expect(again.get('h')).toBe('v62');
      expect(again.obsoleteFrameCount).toBe(62);
    });

    it('fails with an end-of-file error when the data file is shorter than its frames', async () => {
      const store = await open();
      await store.put('a', 'x'.repeat(100));
      await store.put('b', 1);
      bench.truncate(dataFile(), 50);
      await expect(store.compact()).rejects.toThrow(/unexpected end of file at offset 50/);
    });
  });
}
