import { Injectable, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';

import { GlobalService } from '../../core/context/global.service';
import { ToastTexts } from '../../core/context/toast-texts';
import {
  NotificationData,
  PUSH_MESSAGING,
  PushListenerHandle,
} from '../../platform/push-messaging/push-messaging.port';
import { bookInfoCommands } from '../routes/route-paths';

/**
 * The shell's side of push messaging: release notifications lead to the book's screen. The
 * app never asks for the notification permission, and it ignores failures of the push service.
 */
@Injectable()
export class PushNotifications implements OnDestroy {
  private readonly push = inject(PUSH_MESSAGING);
  private readonly global = inject(GlobalService);
  private readonly router = inject(Router);
  private readonly handles: PushListenerHandle[] = [];
  private stopped = false;

  /** Listens only where notifications are already permitted. */
  async listen(): Promise<void> {
    const permitted = await this.push.checkPermission().then(
      ({ granted }) => granted,
      () => false,
    );
    if (!permitted || this.stopped) return;
    // The backend never receives the token; it is requested so that the device is registered.
    this.push.getToken().catch(() => undefined);
    try {
      this.handles.push(this.push.addTokenRefreshListener(() => console.debug('Push token refreshed')));
      this.handles.push(this.push.addNotificationListener((data) => this.received(data)));
    } catch (error) {
      console.warn('Push notifications are unavailable', error);
    }
  }

  received(data: NotificationData): void {
    console.log('Notification Data: ' + JSON.stringify(data));
    const bookId = data.bookId;
    if (bookId === undefined || bookId === '') return;
    if (data.wasTapped !== true) this.global.showToast(ToastTexts.bookReleased);
    // One encoded segment: an id holding "/" or "?" cannot lead anywhere but the book screen.
    void this.router.navigate(bookInfoCommands(bookId));
  }

  ngOnDestroy(): void {
    this.stopped = true;
    for (const handle of this.handles.splice(0)) handle.remove();
  }
}
