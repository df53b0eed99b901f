import { Share } from '@capacitor/share';

import { ShareOptions, SharePort } from './share.port';

/** Capacitor Share (the Web Share API in a browser); the clipboard where that is missing. */
export class WebShare implements SharePort {
  async share({ text, url }: ShareOptions): Promise<void> {
    const { value: canShare } = await Share.canShare();
    if (canShare) {
      await Share.share({ text, url });
    } else {
      await navigator.clipboard.writeText(url);
    }
  }
}
