/** Loopback ports of the browser-test run; the e2e build of the app points at the same ones. */
export const ports = {
  app: 4300,
  /** The shipped build (app/dist/app), served by the tests that need it. */
  shippedApp: 4301,
  api: 18080,
  authEmulator: 19099,
} as const;
