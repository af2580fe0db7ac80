import { defineConfig } from 'vitest/config';

// Read by the Angular unit-test builder; the builder supplies the build, jsdom and the test files.
export default defineConfig({
  test: {
    reporters: ['default', './tools/count-reporter.mjs'],
  },
});
