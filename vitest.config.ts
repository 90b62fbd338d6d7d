import { defineConfig } from 'vitest/config';

// Two projects: pure logic and the demo service run in Node; anything that binds the DOM runs
// in happy-dom with the real index.html. The file name says which: *.dom.test.ts for the DOM.
export default defineConfig({
  test: {
    // No test here measures time; the limit only ends a hung one. Seeding whole plants and the
    // property runs take seconds on a machine that is busy with other work.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'contract/**/*.test.ts',
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'test/**/*.test.ts',
          ],
          exclude: ['**/*.dom.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.dom.test.ts', 'test/**/*.dom.test.ts'],
          setupFiles: ['test/setup-dom.ts'],
        },
      },
    ],
  },
});
