/*
 * Checks the order and number of the load queue's events, and how a source's ending picks its
 * type. A fake image loader settles on a timer, and `record` turns the three events into one list
 * of short strings, so a single comparison covers both order and counts. Listeners have to be
 * attached before the manifest is loaded, because a file without a loader is reported during that
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { createLoadQueue, typeOf, type LoaderPlugin, type QueueItem } from './preloader';

/** A picture loader that fails the sources named in `broken`, after a tick. */
function fakeImages(broken: string[] = []): LoaderPlugin {
  return {
    types: ['image'],
    // Failure is chosen by `src`, not by id. The timeout makes the outcome arrive after
    // `loadManifest` has returned.
    load: (item: QueueItem) =>
      new Promise((resolve, reject) =>
        setTimeout(() =>
          broken.includes(item.src) ? reject(new Error('404')) : resolve(document.createElement('img')),
        ),
      ),
  };
}

function record(queue: ReturnType<typeof createLoadQueue>) {
  const seen: string[] = [];
  queue.on('fileload', ({ item }) => seen.push(`load ${item.id}`));
  queue.on('error', ({ title, data }) => seen.push(`error ${data.id} ${title}`));
  queue.on('complete', ({ loaded, failed }) => seen.push(`complete ${loaded}/${failed}`));
  return seen;
}

describe('load queue', () => {
  it('reports each file, goes on after a failure and completes once after the last', async () => {
    vi.useFakeTimers();
    const queue = createLoadQueue();
    queue.installPlugin(fakeImages(['./b.png']));
    const seen = record(queue);
    queue.loadManifest([
      { id: 'a', src: './a.png' },
      { id: 'b', src: './b.png' },
      { id: 'c', src: './c.png?v=2' },
    ]);
    await vi.runAllTimersAsync();
    // The three timers are equal and fire in list order. One failure among three files gives 2/1,
    // and `c` still counts as a picture because its query is cut off before the ending is read.
    expect(seen).toEqual(['load a', 'error b FILE_LOAD_ERROR', 'load c', 'complete 2/1']);
    vi.useRealTimers();
  });

  it('completes for an empty list, and reports a file it has no loader for', async () => {
    const queue = createLoadQueue();
    const seen = record(queue);
    queue.loadManifest([{ id: 'tune', src: './media/tune.mp3' }]);
    await vi.waitFor(() => expect(seen).toContain('complete 0/1'));
    expect(seen[0]).toBe('error tune UNSUPPORTED_TYPE');

    const empty = createLoadQueue();
    const none = record(empty);
    empty.loadManifest([]);
    // Even an empty list completes only after `loadManifest` returns, since the count waits on a
    // promise.
    await vi.waitFor(() => expect(none).toEqual(['complete 0/0']));
  });

  it('reports nothing once closed', async () => {
    vi.useFakeTimers();
    const queue = createLoadQueue();
    queue.installPlugin(fakeImages());
    const seen = record(queue);
    queue.loadManifest([{ id: 'a', src: './a.png' }]);
    // The fake loader ignores the abort signal and still resolves, so the silence has to come from
    // the queue itself.
    queue.close();
    await vi.runAllTimersAsync();
    expect(seen).toEqual([]);
    vi.useRealTimers();
  });

  it('keeps going when a listener throws', async () => {
    const errors = vi.spyOn(appLog, 'error').mockImplementation(() => {});
    const queue = createLoadQueue();
    queue.installPlugin(fakeImages());
    queue.on('fileload', () => {
      throw new Error('listener fault');
    });
    // Attached after the throwing listener, so `load a` shows that the remaining listeners are
    // still called. The count of 1/0 shows that a listener's fault does not turn the file into a
    // failed one.
    const seen = record(queue);
    queue.loadManifest([{ id: 'a', src: './a.png' }]);
    await vi.waitFor(() => expect(seen).toEqual(['load a', 'complete 1/0']));
    expect(errors).toHaveBeenCalled();
  });

  it.each([
    ['./images/home@2x.png', 'image'],
    ['./images/logo.PNG?x=1', 'image'],
    ['./media/grab.mp3', 'sound'],
    ['./data/country.json', 'unknown'],
  ])('%s is a %s', (src, type) => {
    expect(typeOf(src)).toBe(type);
  });
});
