/*
 * Drives the downloader with a file-system plug-in whose downloads end when a test decides. A
 * download registers a progress listener, starts the native transfer and races it against the
 * abort signal. After a cancel the caller has its answer while the file stays in use until the
 * native promise settles and the delete has run. The cancel tests therefore hold that promise
 * open, look at the state in between, and then finish or fail it. Spies and the listener list are
 * shared and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetWorkOption } from '@/api_config/net_work_option';
import type { FileDownloadRequest } from '../file_downloader';
import { CapacitorFileDownloader } from './capacitor_file_downloader';

// The file-system plug-in replaced at its own module: the native download and its progress events.
const fs = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  deleteFile: vi.fn(),
  listeners: [] as Array<(p: { url: string; bytes: number; contentLength: number }) => void>,
  removed: 0,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    downloadFile: fs.downloadFile,
    deleteFile: fs.deleteFile,
    addListener: async (_name: string, listener: (typeof fs.listeners)[number]) => {
      fs.listeners.push(listener);
      return {
        // Removal is only counted: a removed listener stays in the list and still gets events, so
        // the filtering falls to the adapter.
        remove: async () => {
          fs.removed += 1;
        },
      };
    },
  },
}));

const PACKAGE = 'https://cdn.example/app/qel-1.1.0.apk';

function request(url = PACKAGE, signal = new AbortController().signal) {
  const progress: Array<[number, number]> = [];
  const req: FileDownloadRequest = {
    url,
    path: 'app_v1.1.0.apk.part',
    signal,
    onProgress: (received, total) => progress.push([received, total]),
  };
  return { req, progress };
}

beforeEach(() => {
  fs.downloadFile.mockReset();
  fs.deleteFile.mockReset().mockResolvedValue(undefined);
  fs.listeners.length = 0;
  fs.removed = 0;
  NetWorkOption.setBaseHostForTest('https://api.school.example');
});
afterEach(() => NetWorkOption.setBaseHostForTest(undefined));

describe('the native download', () => {
  it('streams into the cache with progress, and sends a package host nothing of the app', async () => {
    fs.downloadFile.mockImplementation(async () => {
      // The adapter registers its listener before the native call, so it is already in the list
      // here.
      for (const listener of fs.listeners) {
        // Another address: the adapter must drop it, or 1 of 9 would show up in the progress.
        listener({ url: 'https://other.example/x', bytes: 1, contentLength: 9 });
        listener({ url: PACKAGE, bytes: 100, contentLength: 400 });
        listener({ url: PACKAGE, bytes: 400, contentLength: 400 });
      }
      return { path: '/cache/app_v1.1.0.apk.part' };
    });
    const { req, progress } = request();
    // The length comes from the last matching progress event; without one it would be -1.
    expect(await new CapacitorFileDownloader().download(req)).toEqual({ status: 200, expectedLength: 400 });
    expect(fs.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: PACKAGE,
        path: 'app_v1.1.0.apk.part',
        directory: 'CACHE',
        progress: true,
        recursive: true,
        headers: {},
      }),
    );
    expect(progress).toEqual([
      [100, 400],
      [400, 400],
    ]);
    expect(fs.removed).toBe(1);
  });

  it('the app’s own back end gets the common headers', async () => {
    // The adapter ignores what the native call resolves to, so an empty object will do.
    fs.downloadFile.mockResolvedValue({});
    await new CapacitorFileDownloader().download(request('https://api.school.example/download/app.apk').req);
    const headers = fs.downloadFile.mock.calls[0][0].headers as Record<string, string>;
    expect(headers['company-id']).toMatch(/^\d{18}$/);
  });

  it('a cancelled download answers at once and its file is deleted when the native side is done', async () => {
    let finish!: () => void;
    fs.downloadFile.mockReturnValue(new Promise<object>((resolve) => (finish = () => resolve({}))));
    const abort = new AbortController();
    const pending = new CapacitorFileDownloader().download(request(PACKAGE, abort.signal).req);
    // Aborting earlier could end the call before the native download starts, and no file would
    // need deleting.
    await vi.waitFor(() => expect(fs.downloadFile).toHaveBeenCalled());
    abort.abort();
    await expect(pending).rejects.toBeDefined();
    // The native side still holds the file, so the delete waits for its promise.
    expect(fs.deleteFile).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() =>
      expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'app_v1.1.0.apk.part', directory: 'CACHE' }),
    );
  });

  it('a failed download fails', async () => {
    fs.downloadFile.mockRejectedValue(new Error('HTTP 404'));
    await expect(new CapacitorFileDownloader().download(request().req)).rejects.toThrow('HTTP 404');
  });
});

describe('a download after a cancelled one', () => {
  it('starts only once the cancelled one has ended and its file is deleted, and shows only its own progress', async () => {
    const finishes: Array<() => void> = [];
    fs.downloadFile.mockImplementation(
      () =>
        new Promise<object>((resolve) => {
          finishes.push(() => resolve({}));
        }),
    );
    // One instance for both runs: the set of unfinished cancelled downloads belongs to the
    // instance.
    const downloader = new CapacitorFileDownloader();
    const first = new AbortController();
    const firstRun = downloader.download(request(PACKAGE, first.signal).req);
    await vi.waitFor(() => expect(fs.downloadFile).toHaveBeenCalledTimes(1));
    first.abort();
    await expect(firstRun).rejects.toBeDefined();

    const second = request();
    const secondRun = downloader.download(second.req);
    // Gives the second call time to get past its import and reach the wait; checked at once, the
    // count of 1 would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    // The first one is still writing the same file: the second waits.
    expect(fs.downloadFile).toHaveBeenCalledTimes(1);
    // Only the first run is listening yet, and its signal is aborted, so the 300 is dropped.
    for (const listener of fs.listeners) listener({ url: PACKAGE, bytes: 300, contentLength: 400 });
    finishes[0]();
    await vi.waitFor(() => expect(fs.downloadFile).toHaveBeenCalledTimes(2));
    expect(fs.deleteFile).toHaveBeenCalledTimes(1);
    // Call order is counted across spies, so this shows the delete came before the second start.
    expect(fs.deleteFile.mock.invocationCallOrder[0]).toBeLessThan(
      fs.downloadFile.mock.invocationCallOrder[1],
    );

    // Both listeners get this event; the aborted one returns early and the second records 40 of
    // 400.
    for (const listener of fs.listeners) listener({ url: PACKAGE, bytes: 40, contentLength: 400 });
    finishes[1]();
    expect(await secondRun).toEqual({ status: 200, expectedLength: 400 });
    expect(second.progress).toEqual([[40, 400]]);
  });

  it('a cancelled download whose native side then fails still deletes its file', async () => {
    let fail!: () => void;
    fs.downloadFile.mockReturnValueOnce(
      new Promise<object>((_r, reject) => (fail = () => reject(new Error('reset')))),
    );
    const abort = new AbortController();
    const run = new CapacitorFileDownloader().download(request(PACKAGE, abort.signal).req);
    await vi.waitFor(() => expect(fs.downloadFile).toHaveBeenCalled());
    abort.abort();
    await expect(run).rejects.toBeDefined();
    // The adapter swallows the rejection before chaining the delete, which therefore runs after a
    // failure too.
    fail();
    await vi.waitFor(() => expect(fs.deleteFile).toHaveBeenCalledTimes(1));
  });
});
