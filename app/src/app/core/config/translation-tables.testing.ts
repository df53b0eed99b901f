// The seven translation tables as bundled, and readers of their resource text, shared by the
// specs that check the tables.
//
// Each table is imported twice: as a JSON module for its keys and texts, and as raw text, because
// parsing collapses a repeated member name into one key and would hide it.
import ar from '../../../assets/i18n/ar.json';
import arRaw from '../../../assets/i18n/ar.json' with { loader: 'text' };
import en from '../../../assets/i18n/en.json';
import enRaw from '../../../assets/i18n/en.json' with { loader: 'text' };
import es from '../../../assets/i18n/es.json';
import esRaw from '../../../assets/i18n/es.json' with { loader: 'text' };
import fr from '../../../assets/i18n/fr.json';
import frRaw from '../../../assets/i18n/fr.json' with { loader: 'text' };
import id from '../../../assets/i18n/id.json';
import idRaw from '../../../assets/i18n/id.json' with { loader: 'text' };
import kn from '../../../assets/i18n/kn.json';
import knRaw from '../../../assets/i18n/kn.json' with { loader: 'text' };
import pt from '../../../assets/i18n/pt.json';
import ptRaw from '../../../assets/i18n/pt.json' with { loader: 'text' };

/** Brand names read the same in every language. */
export const PROPER_NOUN_KEYS: readonly string[] = ['facebook', 'google'];

export type Table = Readonly<Record<string, unknown>>;

export interface BundledTable {
  readonly code: string;
  readonly table: Table;
  /** The resource text as bundled; typed unknown because the JSON import types it as the object. */
  readonly raw: unknown;
}

export const ENGLISH: BundledTable = { code: 'en', table: en, raw: enRaw };
/** The translations, in the order their cases are listed. */
export const TRANSLATIONS: readonly BundledTable[] = [
  { code: 'ar', table: ar, raw: arRaw },
  { code: 'es', table: es, raw: esRaw },
  { code: 'fr', table: fr, raw: frRaw },
  { code: 'kn', table: kn, raw: knRaw },
  { code: 'pt', table: pt, raw: ptRaw },
  { code: 'id', table: id, raw: idRaw },
];

/** Tables in a non-Latin script, where a Latin text can only be an untranslated one. */
export const SCRIPTED: readonly { code: string; table: Table; script: RegExp }[] = [
  { code: 'ar', table: ar, script: /\p{Script=Arabic}/u },
  { code: 'kn', table: kn, script: /\p{Script=Kannada}/u },
];

export function translatableKeys(table: Table): string[] {
  return Object.keys(table).filter((key) => !PROPER_NOUN_KEYS.includes(key));
}

export function asText(raw: unknown): string {
  if (typeof raw !== 'string') {
    throw new TypeError(`expected the resource text, got ${typeof raw}`);
  }
  return raw;
}

/** Member names of a JSON text in order of appearance, repeats included: every string token followed by a colon. */
export function memberNames(text: string): string[] {
  const names: string[] = [];
  for (const [, literal, colon] of text.matchAll(/("(?:[^"\\]|\\.)*")\s*(:)?/g)) {
    if (colon !== undefined) {
      names.push(JSON.parse(literal!) as string);
    }
  }
  return names;
}

export function repeated(names: readonly string[]): string[] {
  return names.filter((name, index) => names.indexOf(name) !== index);
}
