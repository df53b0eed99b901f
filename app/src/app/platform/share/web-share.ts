import { ShareOptions, SharePort } from './share.port';

/**
 * Capacitor Share (the Web Share API in a browser), loaded with the first share; the clipboard
 * where sharing is missing.
 */
export class WebShare implements SharePort {
  async share({ text, url }: ShareOptions): Promise<void> {
    const { Share } = await import('@capacitor/share');
    const { value: canShare } = await Share.canShare();
    if (canShare) {
      await Share.share({ text, url });
    } else {
      await navigator.clipboard.writeText(url);
    }
  }
}
