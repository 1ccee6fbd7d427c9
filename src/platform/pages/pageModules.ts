// Every page's module but the entry page's, each with the list of chunks it preloads: loaded with
// the first page opened above the entry page, so the lists leave the first screen's script.
import type { Component } from 'vue'
import loaders from 'virtual:page-loaders'
import type { PageQuery } from './location'

export type PageLoader = () => Promise<{ default: Component } | Component>

/**
 * Work a page starts as it is opened, before its module has loaded (the request whose answer its
 * first content waits for): the function `lead` of the file beside the page, "<page>.lead.ts".
 * What it returns is handed to the page that opens.
 */
export type PageLead = (query: PageQuery) => unknown

// one loader per page of the route table, by its file ("/src/<route>.vue"); scripts/pageLoaders.ts
export const pageModules = loaders as Record<string, PageLoader>

export const pageLeads = import.meta.glob('/src/{pages,my,shop,community,bluetooth}/**/*.lead.ts', { eager: true, import: 'lead' }) as Record<string, PageLead>
