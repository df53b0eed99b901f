/*
 * Checks that a downloaded chapter is played from a local blob URL while its neighbour in the same
 * book still streams.
 */
import { TestBed } from '@angular/core/testing';

import { DownloadsService } from '../downloads/downloads.service';
import { book, chapter, setUpPlayer } from './player.testing';

/**
 * Real timers run here: fifty microtask turns and then one macrotask give the download's chained
 * promises time to finish before playback starts.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
};

describe('PlayerService with downloads', () => {
  it('plays a chapter kept on the device from there, and streams the others', async () => {
    const t = setUpPlayer();
    const kept = book(40, 60, [chapter(401, 30), chapter(402, 30)]);
    kept.chapters![0]!.audioUrl = t.downloads.serve(1000);
    const downloads = TestBed.inject(DownloadsService);
    downloads.downloadChapter(kept, kept.chapters![0]!);
    await settle();

    t.playr.currentBook = kept;
    t.playr.start(kept.chapters![0]!);
    expect(t.native.created.at(-1)?.url).toMatch(/^blob:fake\//);
    // Chapter 402 was not downloaded, so its URL stays the remote one.
    t.playr.start(kept.chapters![1]!);
    expect(t.native.created.at(-1)?.url).toBe('https://media.example/402.mp3');
  });
});
