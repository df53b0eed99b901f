import type { FastifySchemaCompiler, RouteShorthandOptions } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { badRequest } from './http-error.js';

type SchemaErrorFormatter = NonNullable<RouteShorthandOptions['schemaErrorFormatter']>;
type DataVar = Parameters<SchemaErrorFormatter>[1];

/**
 * Checks every request part against its route's TypeBox schema. A JSON body is taken as sent;
 * in a query or a path, where everything arrives as text, a field declared as a whole number
 * accepts plain decimal digits only (no sign, fraction, exponent, hex or spaces), so
 * "/books/1.5" is refused rather than read as book 1. Every problem of a part is reported,
 * not only the first: a registration form learns all its faults in one answer.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const wholeNumberFields = httpPart === 'body' ? [] : integerProperties(schema);
  return (value: unknown) => {
    const input = digitsAsNumbers(value, wholeNumberFields);
    return check.Check(input) ? { value: input } : { error: check.Errors(input) };
  };
};

/**
 * How each field of a request part is refused, in the order the problems are listed. `repeated`
 * answers a field that fails its type, which in a query means the key came more than once;
 * `missing` answers a required field that is absent. Otherwise `invalid` answers.
 */
export type Refusals = Record<string, { invalid: string; repeated?: string; missing?: string }>;

/**
 * Turns schema problems into the service's own 400 message: one sentence per faulty field, in
 * the order of the refusal table, joined by "; ".
 */
export function refusalFormatter(refusals: Refusals): SchemaErrorFormatter {
  const order = Object.keys(refusals);
  return (errors, dataVar) => {
    const faults = new Map<string, string>();
    for (const error of errors) {
      const required = error.keyword === 'required';
      const names = required ? requiredNames(error.params) : [error.instancePath.split('/')[1] ?? ''];
      for (const name of names.filter((n) => !faults.has(n))) {
        const refusal = refusals[name];
        if (refusal === undefined) {
          faults.set(
            name,
            name === '' ? `The ${dataVarName(dataVar)} must be a JSON object` : `${name} is not valid`,
          );
        } else if (required) {
          faults.set(name, refusal.missing ?? refusal.invalid);
        } else {
          faults.set(name, (error.keyword === 'type' ? refusal.repeated : undefined) ?? refusal.invalid);
        }
      }
    }
    const names = [...faults.keys()].sort((a, b) => order.indexOf(a) - order.indexOf(b));
    return badRequest(names.map((name) => faults.get(name)).join('; '));
  };
}

/** The fields a "required" problem names. */
function requiredNames(params: Record<string, unknown>): string[] {
  const names = params['requiredProperties'];
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
}

function dataVarName(dataVar: DataVar): string {
  return dataVar === 'querystring' ? 'query' : dataVar;
}

function integerProperties(schema: TSchema): string[] {
  if (!Type.IsObject(schema)) return [];
  return Object.entries(schema.properties)
    .filter(([, property]) => Type.IsInteger(property))
    .map(([name]) => name);
}

function digitsAsNumbers(value: unknown, fields: string[]): unknown {
  if (fields.length === 0 || typeof value !== 'object' || value === null) return value;
  const converted: Record<string, unknown> = { ...value };
  for (const name of fields) {
    const text = converted[name];
    if (typeof text === 'string' && /^\d{1,16}$/.test(text)) converted[name] = Number(text);
  }
  return converted;
}
