import { Injectable, inject, signal } from '@angular/core';

import { User } from '../../records/catalogue-records';
import { BUILD_SETTINGS } from '../config/build-settings.token';
import { SessionService } from '../session/session.service';
import { StorageKeys } from '../session/storage-keys';
import { SHARE } from '../../platform/share/share.port';
import { timeFormat, timeFormatInWords } from './duration-format';
import { ToastService } from './toast.service';

/**
 * The app-wide context: who is signed in and with which token, the sign-in in progress, and
 * the helpers many screens share. The fields are public and signal-backed so that templates
 * follow them; the setters write through to the session store. Toasts are `ToastService`'s,
 * passed on under the names the screens have always called.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly session = inject(SessionService);
  private readonly toasts = inject(ToastService);
  private readonly sharing = inject(SHARE);
  private readonly settings = inject(BUILD_SETTINGS);

  private readonly state = {
    loggedIn: signal(this.session.getLoggedIn() === true),
    phoneNumber: signal<string | null>(this.session.getPhoneNo()),
    user: signal<User | null>(this.session.getUser()),
    authToken: signal<string | null>(asToken(this.session.getSessionData(StorageKeys.authToken))),
    userPresent: signal(false),
    firebaseVerificationId: signal<string | null>(null),
  };

  get loggedIn(): boolean {
    return this.state.loggedIn();
  }
  get phoneNumber(): string | null {
    return this.state.phoneNumber();
  }
  get user(): User | null {
    return this.state.user();
  }
  get authToken(): string | null {
    return this.state.authToken();
  }
  get userPresent(): boolean {
    return this.state.userPresent();
  }
  set userPresent(present: boolean) {
    this.state.userPresent.set(present);
  }
  get firebaseVerificationId(): string | null {
    return this.state.firebaseVerificationId();
  }
  set firebaseVerificationId(id: string | null) {
    this.state.firebaseVerificationId.set(id);
  }

  setUser(user: User | null, present = false): void {
    this.state.user.set(user);
    this.session.setUser(user);
    if (present) this.state.userPresent.set(true);
  }

  setPhoneNumber(phoneNumber: string): void {
    this.state.phoneNumber.set(phoneNumber);
    this.session.setPhoneNo(phoneNumber);
  }

  setToken(token: string | null): void {
    this.state.authToken.set(token);
    this.session.setSessionData(StorageKeys.authToken, token);
  }

  setLoggedIn(): void {
    this.state.loggedIn.set(true);
    this.session.setLoggedIn();
  }

  /** Forgets the signed-in state in memory; the stored values go with `SessionService.clear`. */
  reset(): void {
    this.state.loggedIn.set(false);
    this.state.phoneNumber.set(null);
    this.state.user.set(null);
    this.state.firebaseVerificationId.set(null);
    this.state.authToken.set(null);
    this.state.userPresent.set(false);
  }

  userName(): string | null {
    const user = this.state.user();
    return user ? `${user.firstName} ${user.lastName}` : null;
  }

  showToast(message: string, duration?: number): void {
    this.toasts.showToast(message, duration);
  }

  showErrorToast(): void {
    this.toasts.showErrorToast();
  }

  /** Opens the share sheet with the store link; its outcome, failure included, is ignored. */
  shareApp(): void {
    this.sharing.share({ text: 'Orvix App', url: this.settings.storeLink }).catch(() => undefined);
  }

  timeFormat(seconds: number): string {
    return timeFormat(seconds);
  }

  timeFormatInWords(seconds: number): string {
    return timeFormatInWords(seconds);
  }
}

function asToken(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
