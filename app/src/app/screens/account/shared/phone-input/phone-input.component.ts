import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { Iti } from 'intl-tel-input';
// The numbering data ships inside this build, so the account screens' chunk carries it and
// nothing is fetched at run time.
import intlTelInput from 'intl-tel-input/intlTelInputWithUtils';

import { EMPTY_PHONE_ENTRY, PhoneEntry } from '../phone-entry';
import { phoneInputTexts } from './phone-input-texts';

/** The country the input starts with: India. */
export const INITIAL_COUNTRY = 'in';

/**
 * A phone-number field with a country selector: the selected country's dial code beside the
 * digits, an example number of that country as placeholder, validation by its numbering rules,
 * and the whole number in E.164. The screen makes it ready each time it is shown (`prepare`),
 * which also picks up the current writing direction and language.
 */
@Component({
  selector: 'app-phone-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input
    #field
    type="tel"
    class="phone-input"
    autocomplete="tel"
    [id]="inputId()"
    [attr.data-testid]="inputId()"
    (input)="read()"
    (countrychange)="read()"
    (blur)="read()"
  />`,
  styleUrl: './phone-input.component.scss',
})
export class PhoneInputComponent {
  /** The input's id, for the screen's label. */
  readonly inputId = input('phone-number');

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly current = signal<PhoneEntry>(EMPTY_PHONE_ENTRY);
  private iti: Iti | null = null;

  /** What the field holds now. */
  readonly entry = this.current.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.iti?.destroy());
  }

  /**
   * Sets the input up afresh with India selected, in the given interface language. A number in
   * E.164 selects its own country; without one, the digits already typed stay.
   */
  prepare(options: { language: string | null; number?: string | null }): void {
    const element = this.field().nativeElement;
    const typed = element.value;
    this.iti?.destroy();
    const { language, texts } = phoneInputTexts(options.language);
    this.iti = intlTelInput(element, {
      initialCountry: INITIAL_COUNTRY,
      separateDialCode: true,
      placeholderNumberPolicy: 'AGGRESSIVE',
      countryNameLocale: language,
      uiTranslations: texts,
    });
    if (options.number) this.iti.setNumber(options.number);
    else element.value = typed;
    this.read();
  }

  protected read(): void {
    const iti = this.iti;
    if (iti === null) return;
    const text = this.field().nativeElement.value;
    const valid = text.trim() !== '' && iti.isValidNumber() === true;
    this.current.set({ text, valid, number: valid ? iti.getNumber('E164') : '' });
  }
}
