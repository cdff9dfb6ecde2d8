/*
 * Runs the Vitest suites in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Files ending in .test.tsx match only under src.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
