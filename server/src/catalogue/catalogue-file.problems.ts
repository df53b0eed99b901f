import { Compile } from 'typebox/compile';
import type { TLocalizedValidationError } from 'typebox/error';
import { Settings } from 'typebox/system';
import { type CatalogueFile, catalogueFile, refusalOf } from './catalogue-file.js';

type Fields = Record<string, unknown>;

const check = Compile(catalogueFile);

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How a record is named in a problem line: its list and place, and for works their id and
 * title, for tracks their id, as far as the record holds them.
 */
export function recordLabel(list: string, index: number, record: unknown): string {
  const place = `${list}[${index}]`;
  if (!isFields(record)) return place;
  const id = JSON.stringify(record['id']) ?? 'missing';
  if (list === 'chapters' || list === 'episodes') return `${place} (id ${id})`;
  if (list !== 'books' && list !== 'podcasts') return place;
  const title = record['title'];
  return `${place} (id ${id}${typeof title === 'string' && title !== '' ? `, "${title}"` : ''})`;
}

/** True when `value` fits the catalogue file's schemas (its lists may still clash, see parse). */
export const fitsCatalogueFile = (value: unknown): value is CatalogueFile => check.Check(value);

/**
 * Every way `value` does not fit the catalogue file's schemas, one line each, naming the record
 * it concerns: `books[4] (id 5, "Book 5"): chapters[0] (id 50): durationSecs must be ...`.
 */
export function schemaProblems(value: unknown): string[] {
  return allErrors(value).flatMap((error) => problemLines(value, error));
}

/** Every error, not only the first few: an operator fixes a whole file in one go. */
function allErrors(value: unknown): TLocalizedValidationError[] {
  const { maxErrors } = Settings.Get();
  Settings.Set({ maxErrors: Number.MAX_SAFE_INTEGER });
  try {
    return check.Errors(value);
  } finally {
    Settings.Set({ maxErrors });
  }
}

function problemLines(value: unknown, error: TLocalizedValidationError): string[] {
  // An unknown field shows up twice: as its object's finding, which names it, and as the
  // field's own (`additionalProperties: false` refuses every value); the first is told.
  if (error.keyword === 'boolean' && error.schemaPath.endsWith('/additionalProperties')) return [];
  const { label, field } = locate(value, error.instancePath);
  const schema = schemaAt(error.schemaPath);
  const properties = isFields(schema?.['properties']) ? schema['properties'] : {};
  const about = field === undefined ? '' : `${field} `;
  switch (error.keyword) {
    case 'required':
      return error.params.requiredProperties.map(
        (name) => `${label}: ${name} ${refusalOf(properties[name]) ?? 'is required'}`,
      );
    case 'additionalProperties':
      return error.params.additionalProperties.map(
        (name) => `${label}: unknown field "${name}" (allowed: ${Object.keys(properties).join(', ')})`,
      );
    case '~refine':
      return [`${label}: ${about}${error.params.message}`];
    default:
      return [`${label}: ${about}${refusalOf(schema) ?? error.message}`];
  }
}

/**
 * The record an instance path lies in, named as recordLabel does ("catalogue" for the file
 * itself), and the field of it the path ends at, if any.
 */
function locate(value: unknown, instancePath: string): { label: string; field?: string } {
  const path = instancePath.split('/').slice(1);
  const labels: string[] = [];
  let record = value;
  let i = 0;
  for (; i + 1 < path.length && /^\d+$/.test(path[i + 1]!); i += 2) {
    const list = path[i]!;
    const index = Number(path[i + 1]);
    const items = isFields(record) ? record[list] : undefined;
    record = Array.isArray(items) ? items[index] : undefined;
    labels.push(recordLabel(list, index, record));
  }
  const label = labels.length === 0 ? 'catalogue' : labels.join(': ');
  return i < path.length ? { label, field: path[i]! } : { label };
}

/** The schema a schema path ("#/properties/books/items") points at, within the file's schema. */
function schemaAt(schemaPath: string): Fields | undefined {
  let schema: unknown = catalogueFile;
  for (const key of schemaPath.split('/').slice(1)) schema = isFields(schema) ? schema[key] : undefined;
  return isFields(schema) ? schema : undefined;
}
