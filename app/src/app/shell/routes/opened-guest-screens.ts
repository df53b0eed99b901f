import { Injectable } from '@angular/core';
import { Route } from '@angular/router';

/**
 * The account screens that have opened in this run, which `GuestGuard` no longer asks about. One
 * instance for the run: a reload starts afresh.
 */
@Injectable({ providedIn: 'root' })
export class OpenedGuestScreens {
  private readonly opened = new WeakSet<Route>();

  has(route: Route): boolean {
    return this.opened.has(route);
  }

  add(route: Route): void {
    this.opened.add(route);
  }
}
