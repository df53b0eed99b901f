/*
 * Lets the app initializer of `provideIonic` run in a testing module, then checks what it and the
 * other providers leave behind: readable settings, a class on the root element and an injectable
 * `AngularDelegate`.
 */
import { DOCUMENT } from '@angular/common';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { Config } from '@ionic/angular/config';

import { provideIonic } from './provide-ionic';

describe('provideIonic', () => {
  it("starts Ionic with the app's settings and gives what its router outlet needs", async () => {
    TestBed.configureTestingModule({
      providers: [provideIonic({ hardwareBackButton: true, backButtonText: 'Zurück' })],
    });
    // `initialize(config)` runs inside an app initializer, so the expectations wait until the
    // initializers are done.
    await TestBed.inject(ApplicationInitStatus).donePromise;

    const config = TestBed.inject(Config);
    expect(config.getBoolean('hardwareBackButton')).toBe(true);
    expect(config.get('backButtonText')).toBe('Zurück');
    expect(TestBed.inject(DOCUMENT).documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
  });
});
