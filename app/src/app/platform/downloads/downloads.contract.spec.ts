/*
 * Runs the shared downloads cases against two subjects: the in-memory fake, and the filesystem
 * adapter over a fake plugin. Each case gets a newly built rig, so nothing stored by one case
 * reaches the next.
 */
import { DownloadsRig, downloadsCases } from './downloads.contract';
import { FakeDownloads } from './fake-downloads';
import { FakeFilesystemPlugin } from './fake-filesystem-plugin';
import { FilesystemDownloads } from './filesystem-downloads';

function fakeRig(): DownloadsRig {
  const downloads = new FakeDownloads();
  return {
    downloads,
    serve: (bytes, options) => downloads.serve(bytes, options),
    fill: (full) => (downloads.capacityBytes = full ? 0 : null),
    // The fake's memory is its device: the next start finds the same.
    reopen: () => downloads,
  };
}

// The same table runs against the Cache Storage adapter in Chromium (e2e/tests/player-contract.spec.ts).
describe('FakeDownloads keeps the downloads contract', () => {
  it.each(downloadsCases.map((c) => [c.name, c] as const))('%s', async (_name, test) => {
    expect(await test.run(fakeRig())).toEqual(test.expected);
  });
});

function filesystemRig(): DownloadsRig {
  const plugin = new FakeFilesystemPlugin();
  const open = () =>
    new FilesystemDownloads(plugin, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'));
  return {
    downloads: open(),
    serve: (bytes, options) => plugin.serve(bytes, options),
    fill: (full) => (plugin.full = full),
    reopen: open,
  };
}

describe('FilesystemDownloads on the Filesystem plugin keeps the downloads contract', () => {
  it.each(downloadsCases.map((c) => [c.name, c] as const))('%s', async (_name, test) => {
    expect(await test.run(filesystemRig())).toEqual(test.expected);
  });
});
