import { Directive, computed, inject, input } from '@angular/core';

import { BUILD_SETTINGS } from '../../core/config/build-settings.token';
import { coverSrcset, originOf } from './cover-sources';

/**
 * A cover or picture of the catalogue: `appCover` is its URL. A picture of the service's own media
 * also gets a `srcset` of the smaller WebP sizes the service makes and the `sizes` given, so a
 * phone fetches the size it draws; any other picture keeps its plain `src`. The element keeps its
 * own `width` and `height`, so nothing moves when the picture arrives.
 */
@Directive({
  selector: 'img[appCover]',
  host: {
    '[attr.src]': 'appCover() ?? null',
    '[attr.srcset]': 'srcset()',
    '[attr.sizes]': 'srcset() === null ? null : coverSizes()',
  },
})
export class CoverImageDirective {
  readonly appCover = input.required<string | null | undefined>();
  /** The width the picture is drawn at, as `sizes` states it ("120px", "calc(100vw - 32px)"). */
  readonly coverSizes = input.required<string>();

  private readonly mediaOrigin = originOf(inject(BUILD_SETTINGS).apiEndpoint);
  protected readonly srcset = computed(() => coverSrcset(this.appCover(), this.mediaOrigin));
}
