import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { DownloadsService } from '../../../downloads/downloads.service';
import { bookInfoCommands, podcastInfoCommands } from '../../../shell/routes/route-paths';
import { CoverImageDirective } from '../../shared/cover-image.directive';
import { MenuHeaderComponent } from '../../shared/menu-header/menu-header.component';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { DownloadRow, downloadRows, sizeText, totalBytes } from './downloads.rules';

/**
 * The books and podcasts kept on this device for listening without a network: each with what it
 * takes, the sum of them and the room left, and the means to delete one or all. The list is read
 * from the device alone, so the screen works offline; a row opens the work's info screen, which
 * opens from the stored record when there is no network.
 */
@Component({
  selector: 'app-downloads',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslateKeyPipe, CoverImageDirective, MenuHeaderComponent],
  templateUrl: './downloads.page.html',
  styleUrl: './downloads.page.scss',
})
export class DownloadsPage implements ViewWillEnter {
  private readonly downloads = inject(DownloadsService);
  private readonly overlay = inject(ScreenOverlay);
  private readonly global = inject(GlobalService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly language = inject(TranslateService).currentLang;
  private readonly deleteAllButton = viewChild<ElementRef<HTMLButtonElement>>('deleteAll');
  private readonly keepButton = viewChild<ElementRef<HTMLButtonElement>>('keep');
  private readonly deleteButtons = viewChildren<ElementRef<HTMLButtonElement>>('deleteOne');
  private readonly emptyNotice = viewChild<ElementRef<HTMLElement>>('emptyNotice');

  /** False until the device's downloads have been read once: no empty notice before that. */
  protected readonly loaded = signal(false);
  /** The room left on the device in bytes, or null when the platform does not say. */
  private readonly availableBytes = signal<number | null>(null);
  private estimates = 0;
  /** True while "delete all" waits for the listener's answer. */
  protected readonly confirming = signal(false);

  protected readonly rows = computed(() => downloadRows(this.downloads.downloaded(), this.lang()));
  protected readonly used = computed(() => sizeText(totalBytes(this.downloads.downloaded()), this.lang()));
  protected readonly spaceLeft = computed(() => {
    const bytes = this.availableBytes();
    return bytes === null ? null : sizeText(bytes, this.lang());
  });

  constructor() {
    addIcons({ 'trash-outline': trashOutline });
  }

  ionViewWillEnter(): Promise<void> {
    this.confirming.set(false);
    return this.overlay.during('once shown', async () => {
      await Promise.all([this.downloads.whenRead(), this.readEstimate()]);
      this.loaded.set(true);
    });
  }

  protected open(row: DownloadRow): void {
    const id = row.work.id;
    void this.router.navigate(row.podcast ? podcastInfoCommands(id) : bookInfoCommands(id));
  }

  /** Asks before deleting all; the answer's buttons take the focus the asking button had. */
  protected askToDeleteAll(): void {
    this.confirming.set(true);
    this.focusAfterRender(this.keepButton);
  }

  protected keepAll(): void {
    this.confirming.set(false);
    this.focusAfterRender(this.deleteAllButton);
  }

  /** Deletes a row's work; the focus goes to the delete button now in its place, or the notice. */
  protected async remove(row: DownloadRow, index: number): Promise<void> {
    await this.deleting(() => this.downloads.removeWork(row.work));
    this.focusAfterRender(() => {
      const buttons = this.deleteButtons();
      return buttons[Math.min(index, buttons.length - 1)] ?? this.emptyNotice();
    });
  }

  /** Deletes everything; the focus goes to the empty notice, or back to "delete all" on failure. */
  protected async removeAll(): Promise<void> {
    this.confirming.set(false);
    await this.deleting(() => this.downloads.removeAll());
    this.focusAfterRender(() => this.emptyNotice() ?? this.deleteAllButton());
  }

  private async deleting(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      console.error('A download could not be deleted', error);
      this.global.showErrorToast();
    }
    await this.readEstimate();
  }

  /** Reads the room left; an answer overtaken by a later question is dropped. */
  private async readEstimate(): Promise<void> {
    const asked = ++this.estimates;
    const estimate = await this.downloads.estimate().catch(() => null);
    if (asked === this.estimates) this.availableBytes.set(estimate?.availableBytes ?? null);
  }

  private focusAfterRender(target: () => ElementRef<HTMLElement> | undefined): void {
    afterNextRender(() => target()?.nativeElement.focus(), { injector: this.injector });
  }

  private lang(): string {
    return this.language() ?? 'en';
  }
}
