/** Loopback ports of the browser-test run; the e2e build of the app points at the same ones. */
export const ports = {
  app: 4300,
  api: 18080,
  authEmulator: 19099,
} as const;
