// Build plugin: the module `virtual:page-loaders`, one loader for each page of the route table but
// the entry page, made from the table itself. A folder-wide pattern would also make each component
// that sits beside the pages (a page's sheet, its review block) a chunk of its own, fetched as one
// more file when the page opens; named by route, those ride in the chunk of the page that uses them.
import type { Plugin } from 'vite'
import { ENTRY_PAGE_PATH, routes } from '../src/config/routes'

const ID = 'virtual:page-loaders'
const RESOLVED = `\0${ID}`

/** The module's text: file of each later page (as "/src/<route>.vue") → its loader. */
export function pageLoadersModule(): string {
  const files = routes.map((r) => `/src${r.path}.vue`).filter((file) => file !== `/src/${ENTRY_PAGE_PATH}.vue`)
  return `export default {\n${files.map((f) => `  ${JSON.stringify(f)}: () => import(${JSON.stringify(f)}),`).join('\n')}\n}\n`
}

export function pageLoaders(): Plugin {
  return {
    name: 'page-loaders',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? pageLoadersModule() : undefined),
  }
}
