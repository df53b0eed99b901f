/** One language the language screen offers: `code` names a translation table. */
export interface LanguageEntry {
  readonly code: string;
  readonly name: string;
}

export interface AppConfigValue {
  readonly availableLanguages: readonly LanguageEntry[];
  /** Shows the side menu's "developed_by" footer with the logo. */
  readonly showBuyPromt: boolean;
}

export const AppConfig: AppConfigValue = {
  availableLanguages: [
    { code: 'en', name: 'English' },
    { code: 'ar', name: 'العربية' },
    { code: 'es', name: 'Español' },
    { code: 'fr', name: 'Français' },
    { code: 'kn', name: 'ಕನ್ನಡ' },
    { code: 'pt', name: 'Português' },
    { code: 'id', name: 'Bahasa Indonesia' },
  ],
  showBuyPromt: true,
};
