import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // A file's first test loads the modules of the screens it draws (and proj4 for MTM); on a
    // shared machine that alone can take several seconds.
    testTimeout: 15_000,
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
