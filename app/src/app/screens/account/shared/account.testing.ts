import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GlobalService } from '../../../core/context/global.service';
import { FakePageLifecycle } from '../../../platform/page-lifecycle/fake-page-lifecycle';
import { PAGE_LIFECYCLE } from '../../../platform/page-lifecycle/page-lifecycle.port';
import { FakePhoneVerification } from '../../../platform/phone-verification/fake-phone-verification';
import { PHONE_VERIFICATION } from '../../../platform/phone-verification/phone-verification.port';
import { ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';
import { NUMBERING_RULES_SOURCE, NumberingRules } from './phone-input/numbering-rules';
import { heldNumberingRules } from './phone-input/numbering-rules.testing';

export interface AccountScreenOptions extends ScreenOptions {
  /**
   * When the phone input's numbering rules arrive: before the screen is used (the default), or
   * only at `screen.releaseRules()`.
   */
  readonly rules?: 'before use' | 'held';
  /** False: the page's first content is shown only at `screen.paint()`. */
  readonly painted?: boolean;
}

/**
 * An account screen on the screen test bed, with the fake phone verification behind it and the
 * phone input's real numbering rules.
 */
export async function setUpAccountScreen<T>(screenType: Type<T>, options: AccountScreenOptions = {}) {
  const verification = new FakePhoneVerification();
  const held = options.rules === 'held' ? heldNumberingRules() : null;
  const page = new FakePageLifecycle({ painted: options.painted ?? true });
  TestBed.configureTestingModule({
    providers: [
      { provide: PHONE_VERIFICATION, useValue: verification },
      { provide: PAGE_LIFECYCLE, useValue: page },
      ...(held ? [{ provide: NUMBERING_RULES_SOURCE, useValue: held.source }] : []),
    ],
  });
  const screen = await setUpScreen(screenType, options);
  if (held === null) {
    await TestBed.inject(NumberingRules).load();
    await screen.settle();
  }
  const element = screen.element;
  return {
    ...screen,
    verification,
    /** Shows the page's first content, when it was held. */
    paint: async () => {
      page.paint();
      await screen.settle();
    },
    /** How many times the phone input asked for held numbering rules. */
    rulesAsked: () => held?.asked() ?? 0,
    /** Fails the fetches of held numbering rules asked for so far. */
    failRules: async () => {
      held?.fail();
      await screen.settle();
    },
    /** Lets held numbering rules arrive, and waits until the screen has judged the field by them. */
    releaseRules: async () => {
      held?.release();
      await TestBed.inject(NumberingRules).load();
      await screen.settle();
    },
    global: TestBed.inject(GlobalService),
    /** Types into the phone input as a user would. */
    typePhone: async (digits: string) => {
      const field = element.querySelector<HTMLInputElement>('input[type="tel"]');
      if (!field) throw new Error('no phone field');
      field.value = digits;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await screen.settle();
    },
    /** Types into an Ionic input, then (unless told otherwise) leaves it. */
    typeInto: async (testId: string, value: string, { leave = true } = {}) => {
      const field = screen.find(testId);
      if (!field) throw new Error(`no field ${testId}`);
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      if (leave) field.dispatchEvent(new CustomEvent('ionBlur'));
      await screen.settle();
    },
    /** Whether the button with that test id is disabled. */
    disabled: (testId: string) => (screen.find(testId) as { disabled?: boolean } | null)?.disabled === true,
    /** Taps the button with that test id. */
    tap: async (testId: string) => {
      screen.find(testId)?.click();
      await screen.settle();
    },
    /** Submits the screen's form from the keyboard, whatever the buttons say. */
    submitForm: async () => {
      element.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
      await screen.settle();
    },
    /** The token in protected storage, or null. */
    storedToken: () => JSON.parse(screen.credentials.values.get('authToken') ?? 'null') as unknown,
  };
}
