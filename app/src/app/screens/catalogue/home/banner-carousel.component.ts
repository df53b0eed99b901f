import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { SwiperContainer } from 'swiper/element';

import { TranslateKeyPipe } from '../../../core/config/translate-key.pipe';
import { Banner } from '../../../records/catalogue-records';
import { CoverImageDirective } from '../../shared/cover-image.directive';
import { directionOf } from '../../../shell/root/language';

/**
 * The promotional banners, one at a time, advancing by themselves. Swiper is loaded with this
 * screen only, and only once the screen's first rows have been painted (`start`); until then the
 * first banner stands alone in the carousel's place, at its size. The carousel can be swiped, holds
 * still while a pointer or the keyboard focus is on it (a listener reading a banner or about to tap
 * it), and runs right to left in Arabic.
 */
@Component({
  selector: 'app-banner-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [CoverImageDirective, TranslateKeyPipe],
  template: `
    <swiper-container
      #carousel
      init="false"
      [attr.dir]="direction()"
      data-testid="banner-carousel"
      (pointerenter)="hold('pointer', true)"
      (pointerleave)="hold('pointer', false)"
      (focusin)="hold('focus', true)"
      (focusout)="focusLeft($event)"
    >
      @for (banner of banners(); track $index) {
        <swiper-slide>
          <button type="button" class="banner" data-testid="banner" (click)="opened.emit(banner)">
            <img
              [attr.loading]="$first ? 'eager' : 'lazy'"
              [attr.fetchpriority]="$first ? 'high' : null"
              [appCover]="banner.url"
              coverSizes="calc(100vw - 32px)"
              [alt]="('banner' | translate) + ' ' + ($index + 1)"
              width="800"
              height="320"
            />
          </button>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styleUrl: './banner-carousel.component.scss',
})
export class BannerCarouselComponent {
  readonly banners = input.required<readonly Banner[]>();
  /** True once the carousel may load its script and start. */
  readonly start = input(false);
  readonly opened = output<Banner>();

  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');
  private readonly language = inject(TranslateService).currentLang;
  protected readonly direction = computed(() => directionOf(this.language() ?? ''));
  private readonly holds = new Set<'pointer' | 'focus'>();
  private started = false;

  constructor() {
    effect(() => {
      if (!this.start() || this.started) return;
      this.started = true;
      void this.setUp();
    });
    effect(() => {
      const direction = this.direction();
      this.carousel().nativeElement.swiper?.changeLanguageDirection(direction);
    });
  }

  protected hold(cause: 'pointer' | 'focus', on: boolean): void {
    if (on) this.holds.add(cause);
    else this.holds.delete(cause);
    const autoplay = this.carousel().nativeElement.swiper?.autoplay;
    if (!autoplay) return;
    // Stopped rather than paused: a slide change under the finger must not set it going again.
    if (this.holds.size > 0) {
      if (autoplay.running) autoplay.stop();
    } else if (!autoplay.running) {
      autoplay.start();
    }
  }

  /** Focus moving between the banners stays on the carousel. */
  protected focusLeft(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (next instanceof Node && this.carousel().nativeElement.contains(next)) return;
    this.hold('focus', false);
  }

  private async setUp(): Promise<void> {
    const element = this.carousel().nativeElement;
    try {
      const { register, A11y, Autoplay } = await import('./carousel-code');
      register();
      Object.assign(element, {
        modules: [Autoplay, A11y],
        initialSlide: 0,
        slidesPerView: 1,
        autoplay: { disableOnInteraction: false },
        a11y: { enabled: true },
      });
      element.initialize();
    } catch (error) {
      // Without the carousel's script the first banner still shows and opens.
      console.error('Banner carousel could not start', error);
    }
  }
}
