/** CHROMIUM_PATH when set, else the `chromium` (or `chromium-browser`) found on PATH. */
export function chromiumPath(): string;
export const chromiumArgs: readonly string[];
