import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { TranslateKeyPipe } from '../../core/config/translate-key.pipe';
import { DownloadMark } from './downloaded-marks.rules';

/**
 * The small mark of a work kept on the device, in a row or on a card: an icon, and its name in
 * words for assistive technology, read as part of the row's own name. On a card's cover with
 * the class `on-cover`.
 */
@Component({
  selector: 'app-downloaded-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateKeyPipe],
  host: { 'data-testid': 'downloaded-mark', '[attr.data-mark]': 'mark()' },
  template: `
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false">
      @if (mark() === 'whole') {
        <path d="M5 12.5l4.5 4.5L19 7.5" />
      } @else {
        <path d="M12 5v11M7 11.5l5 5 5-5" />
      }
    </svg>
    <span class="hidden-text">{{
      (mark() === 'whole' ? 'download_done' : 'download_partly') | translate
    }}</span>
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
      margin-inline-start: auto;
      border-radius: 50%;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
    }
    :host([data-mark='part']) {
      background: var(--ion-color-medium-shade, #636469);
    }
    :host(.on-cover) {
      position: absolute;
      inset-block-start: 6px;
      inset-inline-end: 6px;
    }
    svg {
      fill: none;
      stroke: currentColor;
      stroke-width: 2.5;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class DownloadedMarkComponent {
  readonly mark = input.required<DownloadMark>();
}
