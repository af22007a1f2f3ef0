import { defineConfig } from 'vitest/config';

// Tests of the Node side (content server, sample content, tools). The app's own
// tests run through `ng test` in jsdom and are not picked up here.
export default defineConfig({
  test: {
    include: [
      'server/**/*.test.ts',
      'content/**/*.test.ts',
      'tools/**/*.test.ts',
      'src/**/*.integration.test.ts',
    ],
    // The integration tests of src/ load the app's deployment settings, which a build names.
    setupFiles: ['src/test-deployment.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
