import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests only; rules, functions and end-to-end tests run under the emulators (tools/test.mjs).
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'functions/src/**/*.test.ts', 'tools/**/*.test.{ts,mjs}'],
    exclude: ['**/*.emu.test.ts', '**/node_modules/**'],
    environment: 'node',
    restoreMocks: true,
  },
});
