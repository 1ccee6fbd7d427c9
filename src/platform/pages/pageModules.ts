// Every page's module but the entry page's, each with the list of chunks it preloads: loaded with
// the first page opened above the entry page, so the lists leave the first screen's script.
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component } | Component>

export const pageModules = import.meta.glob(['/src/{pages,my,shop,community,bluetooth}/**/*.vue', '!/src/pages/pages.vue']) as Record<string, PageLoader>
