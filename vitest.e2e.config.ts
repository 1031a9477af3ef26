import { defineConfig } from 'vitest/config';

// End-to-end flows: Chromium (playwright-core) against the built app served over the local stack.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.spec.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90000,
    hookTimeout: 90000,
  },
});
