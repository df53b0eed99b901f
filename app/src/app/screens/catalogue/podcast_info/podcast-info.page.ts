import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar, ViewWillEnter } from '@ionic/angular';

import { ApiService } from '../../../api/api.service';
import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { GlobalService } from '../../../core/context/global.service';
import { ToastTexts } from '../../../core/context/toast-texts';
import { PlayerService } from '../../../playback/player.service';
import { Podcast, RecordId } from '../../../records/catalogue-records';
import { OngoingEntry } from '../../../records/progress-records';
import { PlayablePodcast, idText, podcastWithChapters } from '../../../records/record-kind';
import { ScreenOverlay } from '../../shared/screen-overlay';
import { InfoBodyComponent, InfoTab } from '../shared/info/info-body.component';
import { InfoFooterComponent } from '../shared/info/info-footer.component';
import { InfoListening } from '../shared/info/info-listening';
import { canShowListeningText, recordFromReply, voiceArtistsOf } from '../shared/info/info.rules';

/**
 * One podcast, the twin of the book info screen: its details and episodes, and where listening
 * starts. It has no bookmark and no author cards, and its button always reads "Start
 * Listening"; the stored progress only decides where that button leads.
 */
@Component({
  selector: 'app-podcast-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    TranslateKeyPipe,
    InfoBodyComponent,
    InfoFooterComponent,
  ],
  templateUrl: './podcast-info.page.html',
})
export class PodcastInfoPage implements ViewWillEnter {
  readonly podcastId = input.required<string>();

  protected readonly playr = inject(PlayerService);
  private readonly api = inject(ApiService);
  private readonly global = inject(GlobalService);
  private readonly overlay = inject(ScreenOverlay);
  private readonly listening = inject(InfoListening);

  protected readonly podcast = signal<PlayablePodcast | null>(null);
  protected readonly tab = signal<InfoTab>('about');
  /** This screen never changes its label. */
  protected readonly listeningText = 'start_listening' as const;
  protected readonly voiceArtists = signal<string[]>([]);

  ionViewWillEnter(): void {
    this.overlay
      .around(() => this.api.getPodcast(this.podcastId()))
      .subscribe({
        next: (reply) => {
          const podcast = recordFromReply<Podcast>(reply, 'podcast', 'episodes');
          if (podcast) this.show(podcastWithChapters(podcast));
          else this.global.showToast(ToastTexts.fetchPodcastFailed);
        },
        error: () => this.global.showToast(ToastTexts.fetchPodcastFailed),
      });
  }

  podcastStatus(): OngoingEntry | undefined {
    const podcast = this.podcast();
    return podcast ? this.listening.status(podcast) : undefined;
  }

  podcastProgress(): number {
    const podcast = this.podcast();
    return podcast ? this.listening.progress(podcast) : 0;
  }

  canShowListeningText(): boolean {
    return canShowListeningText(this.podcast(), this.playr);
  }

  /** Does nothing while no podcast is loaded. */
  listen(podcastId: RecordId, episodeId?: RecordId): void {
    const podcast = this.podcast();
    if (podcast && idText(podcast.id) === idText(podcastId)) this.listening.listen(podcast, episodeId);
  }

  protected listenFromFooter(): void {
    const podcast = this.podcast();
    if (podcast) this.listen(podcast.id);
  }

  protected pause(): void {
    this.listening.pause();
  }

  private show(podcast: PlayablePodcast): void {
    this.podcast.set(podcast);
    this.voiceArtists.set(voiceArtistsOf(podcast.episodes));
  }
}
