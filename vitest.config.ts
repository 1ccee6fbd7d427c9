import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Unit and component tests: jsdom, since DOMPurify does not sanitise under happy-dom.
export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // component tests talk to the fake backend over loopback; a loaded machine needs more than 5 s
    testTimeout: 15_000,
    // Vant's ES build imports its CSS; let Vite transform it instead of Node loading it raw.
    server: { deps: { inline: ['vant'] } },
  },
}))
