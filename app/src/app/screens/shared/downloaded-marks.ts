import { DestroyRef, EnvironmentInjector, Injectable, computed, inject, signal } from '@angular/core';

import type { DownloadsService } from '../../downloads/downloads.service';
import { Book } from '../../records/catalogue-records';
import { kindOf, workKey } from '../../records/record-kind';
import { DownloadMark, downloadMarks } from './downloaded-marks.rules';

const NONE: ReadonlyMap<string, DownloadMark> = new Map();

/**
 * Which works of a list are kept on the device, for the marks of their rows. The downloads'
 * code loads the first time a list asks (home's rows draw without it); one lookup a row, so a
 * long list stays cheap to draw.
 */
@Injectable({ providedIn: 'root' })
export class DownloadedMarks {
  private readonly injector = inject(EnvironmentInjector);
  private readonly downloads = signal<DownloadsService | null>(null);
  private reading: Promise<void> | null = null;
  private ended = false;
  private readonly marks = computed(() => {
    const downloads = this.downloads();
    return downloads ? downloadMarks(downloads.downloaded()) : NONE;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
  }

  /** Reads what the device holds, once a run; the marks show as soon as it is read. */
  read(): void {
    this.reading ??= import('../../downloads/downloads.service')
      .then(({ DownloadsService }) => {
        // The app may have ended while the code came.
        if (this.ended) return;
        // Its list, read as the marks are first drawn, reads what the device holds.
        this.downloads.set(this.injector.get(DownloadsService));
      })
      .catch((error: unknown) => {
        // Offline before the code was kept: the lists show no marks, and the next visit asks again.
        this.reading = null;
        console.warn('The downloads could not be read for the lists', error);
      });
  }

  /** The work's mark, or null when nothing of it is on the device; read at every redraw. */
  of(work: Book): DownloadMark | null {
    return this.marks().get(workKey(kindOf(work), work.id)) ?? null;
  }
}
