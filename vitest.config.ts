import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { glyphsPlugin } from './scripts/glyphs.ts';

export default defineConfig({
  // Components draw their icons from the glyphs made at build time.
  plugins: [glyphsPlugin(fileURLToPath(new URL('./src', import.meta.url)))],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
