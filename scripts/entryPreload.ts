// Build plugin: the entry page's own chunks (the host page and what it imports as it mounts) are
// named in the HTML as module preloads, and their styles as style preloads, so the browser fetches
// them beside the main script instead of one round trip after it has run. The preload lists of the
// chunks loaded later leave those out (`withoutFirstScreen`): the page has asked for them already.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { firstScreenFiles } from './firstScreenSize.ts'

interface ChunkWithCss {
  type: 'chunk'
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/** The first screen's chunks of the build being written, known before the preload lists are. */
let firstScreen: ReadonlySet<string> = new Set()

/** `build.modulePreload.resolveDependencies`: a lazy chunk's preloads but the first screen's chunks. */
export function withoutFirstScreen(_file: string, deps: string[]): string[] {
  return deps.filter((dep) => !firstScreen.has(dep))
}

export function entryPreload(): Plugin {
  return {
    name: 'entry-preload',
    apply: 'build',
    // before Vite writes the preload lists into the chunks
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        firstScreen = new Set(firstScreenFiles(bundle as never))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const files = firstScreenFiles(bundle as never).filter((file) => !(bundle[file] as unknown as ChunkWithCss).isEntry)
        const base = ctx.server?.config.base ?? '/'
        const tags: HtmlTagDescriptor[] = []
        const styles = new Set<string>()
        for (const file of files) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
          for (const css of (bundle[file] as unknown as ChunkWithCss).viteMetadata?.importedCss ?? []) styles.add(css)
        }
        // the same credentials mode as the module scripts' own style links, or the browser drops
        // the preload and fetches the sheet a second time
        for (const css of styles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css }, injectTo: 'head' })
        return tags
      },
    },
  }
}
