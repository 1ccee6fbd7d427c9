import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Unit and component tests: jsdom, since DOMPurify does not sanitise under happy-dom.
export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // Vant's ES build imports its CSS; let Vite transform it instead of Node loading it raw.
    server: { deps: { inline: ['vant'] } },
  },
}))
