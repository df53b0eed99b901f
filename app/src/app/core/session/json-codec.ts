/** Decoding of stored texts; anything unreadable or of the wrong shape reads as absent. */

export function decode(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap<T>(value: unknown): Record<string, T> {
  return isMap(value) ? (value as Record<string, T>) : {};
}

export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
