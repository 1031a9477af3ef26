import { defineConfig } from 'vitest/config';

// Tests that need the running local stack (emulators): contract suite over Firebase, functions, rules.
export default defineConfig({
  test: {
    include: ['src/**/*.emu.test.ts', 'functions/test/**/*.emu.test.ts', 'tests/rules/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
