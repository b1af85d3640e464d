/*
 * Layers test settings over the Vite config and sorts tests by folder into three projects, with
 * src in happy-dom and server and build in Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * mergeConfig rejects function configs, so viteConfig is called with env first and must stay a
 * function.
 */
export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        restoreMocks: true,
        projects: [
          {
            extends: true,
            test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test/setup.ts'] },
          },
          {
            extends: true,
            test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
          },
          {
            extends: true,
            test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] },
          },
        ],
      },
    }),
  ),
)
