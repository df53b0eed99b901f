/**
 * A refusal of the verification service as the toast shows it: JSON text of its code and
 * message when it has them, of the text itself when it is one (so it reads in double quotes).
 * Never a stack, and never the rest of an error object.
 */
export function errorJson(error: unknown): string {
  if (typeof error === 'string') return JSON.stringify(error);
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const shown: Record<string, string> = {};
    if (typeof code === 'string') shown['code'] = code;
    if (typeof message === 'string') shown['message'] = message;
    if (Object.keys(shown).length > 0) return JSON.stringify(shown);
  }
  return JSON.stringify(String(error));
}
