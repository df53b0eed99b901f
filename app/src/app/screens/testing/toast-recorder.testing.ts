import type { ToastController } from '@ionic/angular/toast-controller';

type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;

/**
 * Stands in for Ionic's `ToastController`: records each toast's text as it is shown and lets it
 * go at once, so a queue of toasts runs through without waiting out their 3000 ms.
 */
export class ToastRecorder {
  readonly texts: string[] = [];
  readonly durations: (number | undefined)[] = [];

  constructor(private readonly log: string[] = []) {}

  async create(options: ToastOptions) {
    const text = String(options.message ?? '');
    return {
      present: async () => {
        this.texts.push(text);
        this.durations.push(options.duration);
        this.log.push(`toast ${text}`);
      },
      onDidDismiss: async () => ({ data: undefined, role: 'timeout' }),
    };
  }
}
