import { MediaControlsListenerHandle } from './media-controls.port';

/**
 * Where the controls' events go, as the port promises: to the one handler last subscribed, and
 * only between `listen` and the next `close` (the controls' `destroy`).
 */
export class ControlEvents {
  private handler: ((event: string) => void) | null = null;
  private listening = false;

  subscribe(handler: (event: string) => void): MediaControlsListenerHandle {
    this.handler = handler;
    return {
      remove: () => {
        if (this.handler === handler) this.handler = null;
      },
    };
  }

  listen(): void {
    this.listening = true;
  }

  close(): void {
    this.listening = false;
  }

  /** Hands the event text to the handler, or drops it while closed or with none. */
  deliver(event: string): void {
    if (this.listening) this.handler?.(event);
  }
}
