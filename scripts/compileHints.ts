// Build plugin: marks the chunks that hold the given modules with V8's compile hint
// (`//# allFunctionsCalledOnLoad` on the first line), so Chromium compiles their functions when
// the chunk loads rather than one at a time on each function's first call. Meant for code that
// loads ahead of a timed road and then runs nearly whole on it: the lock link loads with the
// dispatcher's first call, 200 ms before its first step. The hint goes on after minification,
// which would drop it as a comment.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function compileHints(modules: string[]): Plugin {
  const marked = (id: string) => modules.some((m) => id.endsWith(m))
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.moduleIds.some(marked) || output.code.startsWith(COMPILE_HINT)) continue
          output.code = `${COMPILE_HINT}\n${output.code}`
        }
      },
    },
  }
}
