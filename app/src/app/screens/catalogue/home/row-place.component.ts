import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The place of a row whose list has not been answered yet, at the row's final size: the
 * heading, and cards of a cover and the lines a card holds (titles take two). The rows below it
 * keep their places when the list arrives; it says nothing to assistive technology.
 */
@Component({
  selector: 'app-row-place',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `
    <h2>{{ heading() }}</h2>
    <div class="strip">
      @for (card of cards; track $index) {
        <div class="card">
          <span class="cover"></span>
          <span class="title">&nbsp;</span>
          @if (details()) {
            <span class="author">&nbsp;</span>
            <span class="category">&nbsp;</span>
          }
        </div>
      }
    </div>
  `,
  styleUrl: './home-rows.scss',
  styles: ':host { display: block; } .card { cursor: default; }',
})
export class RowPlaceComponent {
  /** The row's heading, as the row will show it. */
  readonly heading = input.required<string>();
  /** Whether the cards name author and category, as book cards do. */
  readonly details = input(true);
  /** Enough cards to fill a phone's width. */
  protected readonly cards = [0, 1, 2, 3];
}
