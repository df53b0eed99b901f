import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts'],
    environment: 'node',
    // The seed and Auth-emulator suites start real processes; give them room without
    // letting a hung one stall the run for long.
    testTimeout: 60_000,
    hookTimeout: 90_000,
  },
});
