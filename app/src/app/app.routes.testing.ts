import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Route,
  Routes,
  provideRouter,
  Router,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { provideFakeStorage } from './core/session/testing';
import { FakeKeyValueStorage } from './platform/key-value-storage/fake-key-value-storage';
import { routes } from './app.routes';
import { homeForUnknownFirstPath } from './shell/routes/unknown-first-path';
import { ScreenLoad, StubScreen, withStubScreens } from './shell/testing/stub-screens';

export const SIGNED_IN = { loggedIn: 'true' };

/** The app's route table over stand-ins for the screens, routed as the app routes. */
export async function setUp(stored: Record<string, string> = {}) {
  const storage = new FakeKeyValueStorage(stored);
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        withStubScreens(routes),
        withComponentInputBinding(),
        withNavigationErrorHandler(homeForUnknownFirstPath),
      ),
      provideFakeStorage(storage),
    ],
  });
  const harness = await RouterTestingHarness.create();
  return { harness, router: TestBed.inject(Router), storage };
}

/** The parameters the stand-in shows, as the screen received them in its inputs. */
export function shownParams(harness: RouterTestingHarness): Record<string, string> {
  const cells = harness.routeNativeElement?.querySelectorAll<HTMLElement>('[data-param]') ?? [];
  return Object.fromEntries([...cells].map((cell) => [cell.dataset['param'] ?? '', cell.textContent ?? '']));
}

/** The screen a route's loader loads, as the router loads it. */
export async function screenLoadedBy(load: ScreenLoad): Promise<Type<unknown>> {
  return (await load()) as Type<unknown>;
}

/** The screen the app's table loads where the stand-in is shown. */
export async function shownScreen(harness: RouterTestingHarness): Promise<Type<unknown> | undefined> {
  const shown: unknown = harness.routeDebugElement?.componentInstance;
  const load = shown instanceof StubScreen ? shown.screen() : undefined;
  return load && screenLoadedBy(load);
}

/** The entries of a table that open a screen, nested ones included, in matching order. */
export function screenEntries(table: Routes): Route[] {
  return table.flatMap((route) =>
    route.children ? screenEntries(route.children) : route.loadComponent ? [route] : [],
  );
}
