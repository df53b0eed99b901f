import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { TranslateKeyPipe } from '../../core/config/translate-key.pipe';
import { Book } from '../../records/catalogue-records';
import { RoutePaths, listeningCommands } from '../../shell/routes/route-paths';

/** Fixed sample content: the card shows how a priced book will be confirmed. */
const SAMPLE = {
  cover: 'assets/images/samples/book-1.svg',
  title: 'The Quiet Orchard',
  author: 'Mira Okafor',
  price: '$4.99',
} as const;

/**
 * A confirmation card meant to be laid as a modal over another screen before a book is listened
 * to: a sample book with its price and the note that the amount comes from the wallet. No screen
 * opens it yet; its path listening_popup shows it too.
 *
 * A tap anywhere closes the modal; through the path there is none, and nothing happens.
 * Continue opens the book listening screen only when the popup was opened as a modal with a book
 * handed to it (`componentProps: { book }`); otherwise it knows no book to open and does nothing.
 */
@Component({
  selector: 'app-listening-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslateKeyPipe],
  templateUrl: './listening-popup.page.html',
  styleUrl: './listening-popup.page.scss',
  host: { '(click)': 'dismiss()' },
})
export class ListeningPopupPage {
  /**
   * The book to listen to. A plain input on purpose: Ionic assigns a modal's `componentProps`
   * onto the instance, which a signal input would not survive.
   */
  @Input() book: Book | null = null;

  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly router = inject(Router);
  protected readonly sample = SAMPLE;

  dismiss(): void {
    this.modal
      ?.dismiss()
      .catch((error: unknown) => console.error('Closing the listening popup failed', error));
  }

  /** The tap goes on to the screen below as well, whose dismiss then finds the modal closing. */
  listening_book(): void {
    this.dismiss();
    if (this.modal !== null && this.book !== null) {
      void this.router.navigate(listeningCommands(RoutePaths.listen, this.book.id));
    }
  }
}
