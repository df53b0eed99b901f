import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GlobalService } from '../../../core/context/global.service';
import { FakePhoneVerification } from '../../../platform/phone-verification/fake-phone-verification';
import { PHONE_VERIFICATION } from '../../../platform/phone-verification/phone-verification.port';
import { ScreenOptions, setUpScreen } from '../../testing/screen-test-bed.testing';

/** An account screen on the screen test bed, with the fake phone verification behind it. */
export async function setUpAccountScreen<T>(screenType: Type<T>, options: ScreenOptions = {}) {
  const verification = new FakePhoneVerification();
  TestBed.configureTestingModule({ providers: [{ provide: PHONE_VERIFICATION, useValue: verification }] });
  const screen = await setUpScreen(screenType, options);
  const element = screen.element;
  return {
    ...screen,
    verification,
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
