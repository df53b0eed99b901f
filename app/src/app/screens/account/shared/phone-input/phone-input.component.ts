import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  viewChild,
} from '@angular/core';
import intlTelInput, { type Iso2, type Iti } from 'intl-tel-input';

import { TranslateKeyPipe } from '../../../../core/config/translate-key.pipe';
import { PAGE_LIFECYCLE } from '../../../../platform/page-lifecycle/page-lifecycle.port';
import { nextPaint } from '../../../../shell/routes/first-screen';
import { EMPTY_PHONE_ENTRY, PhoneEntry, phoneProblem } from '../phone-entry';
import { NumberingRules } from './numbering-rules';
import { phoneInputTexts } from './phone-input-texts';

/** The country the input starts with: India. */
export const INITIAL_COUNTRY: Iso2 = 'in';

/**
 * A phone-number field with a country selector: the selected country's dial code beside the
 * digits, an example number of that country as placeholder, validation by its numbering rules,
 * a hint saying why a number cannot be passed on, and the whole number in E.164. The screen
 * makes it ready each time it is shown (`prepare`), which also picks up the current writing
 * direction and language.
 *
 * Nothing typed is dropped: a digit too many shows as "too long" instead of vanishing, and a
 * "+" goes into the field, where the dial code typed after it selects its country, as a pasted
 * number does (the input would otherwise open its country search and take the digits there).
 *
 * The numbering rules are fetched once the page's first content and this field have been shown,
 * so that they take nothing from the first paint. Digits typed before they arrive are kept and
 * judged when they do: until then there is no hint, and no number to pass on.
 */
@Component({
  selector: 'app-phone-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslateKeyPipe],
  template: `<input
      #field
      type="tel"
      class="phone-input"
      autocomplete="tel"
      [id]="inputId()"
      [attr.data-testid]="inputId()"
      [attr.aria-describedby]="entry().problem ? hintId() : null"
      (keydown)="keepPlus($event)"
      (input)="typed($event)"
      (countrychange)="read()"
      (blur)="read()"
    />
    @if (entry().problem; as problem) {
      <p class="hint" [id]="hintId()" data-testid="phone-hint">{{ problem | translate }}</p>
    }`,
  styleUrl: './phone-input.component.scss',
})
export class PhoneInputComponent {
  /** The input's id, for the screen's label. */
  readonly inputId = input('phone-number');

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly current = signal<PhoneEntry>(EMPTY_PHONE_ENTRY);
  private readonly rules = inject(NumberingRules);
  private iti: Iti | null = null;
  private waitingForRules = false;

  /** What the field holds now. */
  readonly entry = this.current.asReadonly();
  protected readonly hintId = computed(() => `${this.inputId()}-hint`);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.iti?.destroy();
      this.iti = null;
    });
    void Promise.all([inject(PAGE_LIFECYCLE).afterFirstPaint(), nextPaint(inject(Injector))]).then(() =>
      this.fetchRules(),
    );
  }

  /**
   * Sets the input up afresh in the given interface language, with India selected the first
   * time. A number in E.164 selects its own country; without one, the digits already typed stay
   * with the country they were typed for, so that a return to the screen keeps the two together.
   */
  prepare(options: { language: string | null; number?: string | null }): void {
    const element = this.field().nativeElement;
    const typed = element.value;
    const country = this.iti?.getSelectedCountry()?.iso2 ?? INITIAL_COUNTRY;
    this.iti?.destroy();
    const { language, texts } = phoneInputTexts(options.language);
    this.iti = intlTelInput(element, {
      initialCountry: country,
      separateDialCode: true,
      strictMode: false,
      placeholderNumberPolicy: 'AGGRESSIVE',
      countryNameLocale: language,
      uiTranslations: texts,
    });
    if (options.number) this.iti.setNumber(options.number);
    else element.value = typed;
    this.read();
  }

  /** The input's own "+" handling (opening the country search) is kept from running. */
  protected keepPlus(event: KeyboardEvent): void {
    if (event.key === '+') event.stopImmediatePropagation();
  }

  protected typed(event: Event): void {
    // Android reports no key, only the character put in.
    if (event instanceof InputEvent && event.data === '+' && event.inputType !== 'insertFromPaste') {
      event.stopImmediatePropagation();
    }
    // The input selects the country and strips a typed dial code in its own handler of this
    // event, which runs after this one.
    queueMicrotask(() => this.read());
    // Asked again should the fetch after the first paint have failed.
    if (!this.rules.ready) this.fetchRules();
  }

  /** Judges what the field holds once the rules are there. */
  private fetchRules(): void {
    if (this.waitingForRules) return;
    this.waitingForRules = true;
    void this.rules.load().then((there) => {
      this.waitingForRules = false;
      if (!there || this.iti === null) return;
      // On their arrival the input formats an unfocused field's number by them, and takes the
      // leading digits of a number typed with its dial code but without "+" for that dial code:
      // what was typed is put back, to be named too long instead of changed.
      const element = this.field().nativeElement;
      const typed = this.current().text;
      if (digitsOf(element.value) !== digitsOf(typed)) element.value = typed;
      this.read();
    });
  }

  protected read(): void {
    const iti = this.iti;
    if (iti === null) return;
    const text = this.field().nativeElement.value;
    if (!this.rules.ready) {
      this.current.set({ ...EMPTY_PHONE_ENTRY, text });
      return;
    }
    const valid = text.trim() !== '' && iti.isValidNumber() === true;
    this.current.set({
      text,
      valid,
      number: valid ? iti.getNumber('E164') : '',
      problem: phoneProblem({
        text,
        valid,
        error: iti.getValidationError(),
        mobileDigits: mobileDigits(iti),
      }),
    });
  }
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The national digits of the selected country's example mobile number; null when unknown. */
function mobileDigits(iti: Iti): number | null {
  const country = iti.getSelectedCountry();
  const example = country ? intlTelInput.utils?.getExampleNumber(country.iso2, 'MOBILE', 'E164') : undefined;
  return country && example ? example.length - 1 - country.dialCode.length : null;
}
