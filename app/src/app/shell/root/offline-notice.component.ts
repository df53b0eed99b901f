import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { TranslateKeyPipe } from '../../core/config/translate-key.pipe';
import { TranslationKey } from '../../core/config/translation-keys';
import { downloadsCommands } from '../routes/route-paths';

/**
 * What a listener is told when something needs the network that is not there: the reason, and
 * the way to what the device holds (the Downloads screen). With `closable`, a button takes the
 * notice away. Plain elements only: it must draw when no further code can be fetched.
 */
@Component({
  selector: 'app-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateKeyPipe],
  template: `
    <div class="notice" data-testid="offline-notice">
      <p class="message" data-testid="offline-message">{{ message() | translate }}</p>
      <div class="actions">
        <button type="button" class="action" data-testid="offline-downloads" (click)="openDownloads()">
          {{ 'offline_open_downloads' | translate }}
        </button>
        @if (closable()) {
          <button
            type="button"
            class="action close"
            data-testid="offline-close"
            [attr.aria-label]="'offline_close' | translate"
            (click)="closed.emit()"
          >
            <span aria-hidden="true">×</span>
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .notice {
      margin: 8px 16px;
      padding: 8px;
      padding-inline-start: 16px;
      border-radius: 8px;
      background: var(--ion-color-dark, #222428);
      color: var(--ion-color-dark-contrast, #fff);
    }
    .message {
      margin: 8px 0;
    }
    .actions {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .action {
      min-width: 44px;
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      border-radius: 8px;
      background: none;
      color: inherit;
      font: inherit;
      font-weight: 600;
      text-decoration: underline;
      cursor: pointer;
    }
    .close {
      font-size: 1.5rem;
      text-decoration: none;
    }
  `,
})
export class OfflineNoticeComponent {
  private readonly nav = inject(NavController);

  /** Why the screen cannot do what was asked. */
  readonly message = input.required<TranslationKey>();
  readonly closable = input(false);
  readonly closed = output<void>();

  /**
   * As the side menu opens it, as the new root; without the moving in, whose code may be
   * missing too.
   */
  protected openDownloads(): void {
    void this.nav.navigateRoot([...downloadsCommands()], { animated: false });
  }
}
