// Every page's module but the entry page's, each with the list of chunks it preloads: loaded with
// the first page opened above the entry page, so the lists leave the first screen's script.
import type { Component } from 'vue'
import loaders from 'virtual:page-loaders'

export type PageLoader = () => Promise<{ default: Component } | Component>

// one loader per page of the route table, by its file ("/src/<route>.vue"); scripts/pageLoaders.ts
export const pageModules = loaders as Record<string, PageLoader>
