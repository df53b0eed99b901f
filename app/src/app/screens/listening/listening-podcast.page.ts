/*
 * Ties the podcast route to the shared listening screen. At each entry the page hands the screen
 * helper a source, the podcast id and the episode id, if the path has one. The source reshapes a
 * fetched podcast so that its episodes serve as chapters before the helper receives it, which lets
 * the same player component show books and podcasts.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';

import { ApiService } from '../../api/api.service';
import { ToastTexts } from '../../core/context/toast-texts';
import { DownloadsService } from '../../downloads/downloads.service';
import { podcastWithChapters } from '../../records/record-kind';
import { orDownloadedPodcast } from '../shared/downloaded-record';
import { ListeningHeaderComponent } from './shared/listening-header.component';
import { ListeningPlayerComponent } from './shared/listening-player/listening-player.component';
import { OfflineNoticeComponent } from '../../shell/root/offline-notice.component';
import { ListeningScreen, ListeningSource } from './shared/listening-screen';

/**
 * The full-screen player of a podcast, at podcast_listen/:podcastId and
 * podcast_listen/:podcastId/:chapterId (the episode's id). It plays the episodes as chapters,
 * and has no bookmark and no author line. A downloaded podcast opens from its stored record
 * when the fetch fails.
 */
@Component({
  selector: 'app-listening-podcast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ListeningPlayerComponent, ListeningHeaderComponent, OfflineNoticeComponent],
  providers: [ListeningScreen],
  templateUrl: './listening-podcast.page.html',
})
export class ListeningPodcastPage implements ViewWillEnter {
  readonly podcastId = input.required<string>();
  readonly chapterId = input<string>();

  protected readonly screen = inject(ListeningScreen);
  private readonly api = inject(ApiService);
  private readonly downloads = inject(DownloadsService);

  protected readonly podcast = this.screen.record;

  private readonly source: ListeningSource = {
    kind: 'podcast',
    // The conversion applies to the service's reply; a record supplied by the fallback joins after
    // it and does not pass through podcastWithChapters here.
    fetch: (id) =>
      this.api.getPodcast(id).pipe(
        map((reply) => podcastWithChapters(reply.payload.podcast)),
        orDownloadedPodcast(this.downloads, id),
      ),
    failureText: ToastTexts.fetchPodcastFailed,
  };

  /**
   * The inputs are read at entry because a required input throws when read before it is set. A
   * missing episode id is passed on as null.
   */
  ionViewWillEnter(): void {
    this.screen.enter(this.source, this.podcastId(), this.chapterId() ?? null);
  }
}
