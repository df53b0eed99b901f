/*
 * Checks which language the phone input's texts come out in, comparing with the library's own
 * tables, and the reworded name of the country button.
 */
import { ar, en } from 'intl-tel-input/locale';

import { phoneInputTexts } from './phone-input-texts';

describe('phoneInputTexts', () => {
  // The `constructor` row would hit an inherited member if the tables were looked up on a plain
  // object; the Map finds nothing and English answers.
  it.each<[string, string | null, string, string | undefined]>([
    ['a language it has texts for', 'ar', 'ar', ar.searchPlaceholder],
    ['English', 'en', 'en', en.searchPlaceholder],
    ['a language it has no texts for', 'de', 'en', en.searchPlaceholder],
    ['no language', null, 'en', en.searchPlaceholder],
    ['a name of an object member', 'constructor', 'en', en.searchPlaceholder],
  ])('for %s answers the texts of the input in one language', (_case, asked, language, search) => {
    const shown = phoneInputTexts(asked);
    expect(shown.language).toBe(language);
    expect(shown.texts.searchPlaceholder).toBe(search);
  });

  it('names the selected country with its dial code as a word of its own', () => {
    expect(phoneInputTexts('en').texts.selectedCountryAriaLabel).toBe(
      'Change country for phone number, currently selected ${countryName} ${dialCode}',
    );
  });
});
