import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';

import { ApiService } from '../../../api/api.service';
import { ToastTexts } from '../../../core/context/toast-texts';
import { DownloadsService } from '../../../downloads/downloads.service';
import { PlayablePodcast, podcastWithChapters } from '../../../records/record-kind';
import { OfflineNoticeComponent } from '../../../shell/root/offline-notice.component';
import { BackHeaderComponent } from '../../shared/back-header/back-header.component';
import { orDownloadedPodcast } from '../../shared/downloaded-record';
import { InfoBodyComponent } from '../shared/info/info-body.component';
import { InfoFooterComponent } from '../shared/info/info-footer.component';
import { InfoScreen, InfoSource } from '../shared/info/info-screen';

/**
 * One podcast, the twin of the book info screen: its details and episodes, and where listening
 * starts. It has no bookmark and no author cards, and its button always reads "Start
 * Listening"; the stored progress only decides where that button leads. A downloaded podcast
 * opens from its stored record when the fetch fails.
 */
@Component({
  selector: 'app-podcast-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, InfoBodyComponent, InfoFooterComponent, BackHeaderComponent, OfflineNoticeComponent],
  providers: [InfoScreen],
  templateUrl: './podcast-info.page.html',
})
export class PodcastInfoPage implements ViewWillEnter {
  readonly podcastId = input.required<string>();

  private readonly api = inject(ApiService);
  private readonly downloads = inject(DownloadsService);
  protected readonly screen: InfoScreen<PlayablePodcast> = inject(InfoScreen);

  protected readonly podcast = this.screen.record;
  /** This screen never changes its label. */
  protected readonly listeningText = 'start_listening' as const;

  private readonly source: InfoSource<PlayablePodcast> = {
    fetch: () =>
      this.api.getPodcast(this.podcastId()).pipe(
        map((reply) => podcastWithChapters(reply.payload.podcast)),
        orDownloadedPodcast(this.downloads, this.podcastId()),
      ),
    failureText: ToastTexts.fetchPodcastFailed,
    chaptersOf: (podcast) => podcast.episodes,
  };

  ionViewWillEnter(): void {
    this.screen.enter(this.source);
  }
}
