// The page stack: every open page is its own mounted component instance; the top one is shown,
// the ones below are hidden with their state kept. Page events reach a page in a fixed order:
// the installed page hooks first (page data, router), then the page's own handlers.
import { ref, shallowReactive, markRaw, type Component, type ComponentInternalInstance, type Ref } from 'vue'
import type { RouteEntry } from '@/config/routes'
import { createLogger, errorText } from '../log'
import { ui } from '../ui'
import { parseLocation, resolveRoute, type PageQuery } from './location'
import { loadPageComponent, routeEntryOf, startPageLead } from './registry'

const log = createLogger('pages/stack.ts')

export const PAGE_NOT_FOUND_TEXT = '页面不存在'

/** What a page gives for its card: the messaging app opens `path` in the mini-program. */
export interface ShareCard {
  title: string
  imageUrl: string
  path: string
}

export type PageEventName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
export type PageHandler = (arg?: any) => void

export interface PageEntry {
  /** the identifier of the page's view, unique for the life of the app */
  readonly id: number
  /** without the leading "/" */
  readonly route: string
  readonly options: PageQuery
  readonly routeEntry: RouteEntry
  readonly component: Component
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  readonly handlers: Record<PageEventName, PageHandler[]>
  /** the page component's instance once it is created */
  instance: ComponentInternalInstance | null
  /** uid of the frame that renders the page; its direct child is the page */
  frameUid: number | null
  scroller: HTMLElement | null
  /** per-page values of the hook layers (route record, data flag) */
  readonly extras: Record<string, unknown>
  /** what the route's lead gave, started as the page was asked for (see `startPageLead`) */
  readonly lead: Promise<unknown> | undefined
  /** gives the card the runtime sends when the page is shared to the messaging app */
  shareCard: (() => ShareCard) | null
  loaded: boolean
  mounted(): void
  readonly whenMounted: Promise<void>
}

export interface PageHooks {
  load?(page: PageEntry, query: PageQuery): void
  show?(page: PageEntry): void
  hide?(page: PageEntry): void
  unload?(page: PageEntry): void
}

export interface CurrentPage {
  route: string
  options: PageQuery
  /** the page's view id */
  id: number
}

/** The open pages, bottom first. */
export const pageStack = shallowReactive<PageEntry[]>([])

const hookLayers: PageHooks[] = []
const changeListeners = new Set<(top: PageEntry | undefined) => void>()
let nextId = 1
let hostCount = 0
let queue: Promise<unknown> = Promise.resolve()

/** Hook layers run in the order they were installed, before the page's own handlers. */
export function installPageHooks(hooks: PageHooks): () => void {
  hookLayers.push(hooks)
  return () => {
    const at = hookLayers.indexOf(hooks)
    if (at >= 0) hookLayers.splice(at, 1)
  }
}

export function onStackChange(listener: (top: PageEntry | undefined) => void): () => void {
  changeListeners.add(listener)
  return () => changeListeners.delete(listener)
}

/** The view that renders the stack says it is there; without it pages never mount. */
export function attachPageHost(): () => void {
  hostCount++
  return () => void hostCount--
}

export function topPage(): PageEntry | undefined {
  return pageStack[pageStack.length - 1]
}

function guarded(what: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    log.error(`${what} failed:`, errorText(err))
  }
}

export function dispatchPageEvent(page: PageEntry, name: PageEventName, arg?: unknown): void {
  for (const layer of hookLayers) {
    const hook = layer[name as keyof PageHooks] as ((p: PageEntry, a?: unknown) => void) | undefined
    if (hook) guarded(`${name} hook of ${page.route}`, () => hook(page, arg))
  }
  for (const handler of [...page.handlers[name]]) guarded(`${name} handler of ${page.route}`, () => handler(arg))
}

function createEntry(route: string, routeEntry: RouteEntry, options: PageQuery, component: Component, lead: Promise<unknown> | undefined): PageEntry {
  let mounted!: () => void
  const whenMounted = new Promise<void>((resolve) => (mounted = resolve))
  return {
    id: nextId++,
    route,
    options,
    routeEntry,
    component: markRaw(component),
    title: ref(routeEntry.window.navigationBarTitleText ?? ''),
    refreshing: ref(false),
    handlers: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    instance: null,
    frameUid: null,
    scroller: null,
    extras: {},
    lead,
    shareCard: null,
    loaded: false,
    mounted,
    whenMounted,
  }
}

function notify(): void {
  const top = topPage()
  for (const listener of [...changeListeners]) guarded('page stack listener', () => listener(top))
}

function closeTop(): void {
  const top = topPage()
  if (!top) return
  dispatchPageEvent(top, 'unload')
  pageStack.pop()
}

// One operation at a time: a page is opened only after the one before it has loaded.
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

type OpenMode = 'push' | 'redirect' | 'relaunch'

/** A page asked for: its location, and its lead, started at once, before any page operation ahead of it. */
interface Opening {
  path: string
  query: PageQuery
  route: string
  lead: Promise<unknown> | undefined
}

function asked(locationText: string): Opening {
  const { path, query } = parseLocation(String(locationText ?? ''))
  const route = resolveRoute(path, topPage()?.route)
  return { path, query, route, lead: startPageLead(route, query) }
}

async function open(opening: Opening, mode: OpenMode): Promise<boolean> {
  const { path, query } = opening
  const route = resolveRoute(path, topPage()?.route)
  const routeEntry = routeEntryOf(route)
  let component: Component | undefined
  try {
    component = routeEntry ? await loadPageComponent(route) : undefined
  } catch (err) {
    log.error(`page module of ${route} failed to load:`, errorText(err))
  }
  if (!routeEntry || !component) {
    log.error(`no page for route "${route}"`)
    ui.showToast({ title: PAGE_NOT_FOUND_TEXT, icon: 'none' })
    return false
  }
  const below = topPage()
  if (mode === 'push' && below) dispatchPageEvent(below, 'hide')
  if (mode === 'redirect') closeTop()
  if (mode === 'relaunch') while (pageStack.length) closeTop()
  // a relative path can name another route once the pages ahead of it have opened
  const page = createEntry(route, routeEntry, query, component, route === opening.route ? opening.lead : undefined)
  pageStack.push(page)
  notify()
  if (!hostCount) log.error('no page host is mounted; the page cannot show')
  else await page.whenMounted
  if (!pageStack.includes(page)) return false
  page.loaded = true
  dispatchPageEvent(page, 'load', { ...query })
  dispatchPageEvent(page, 'show')
  return true
}

// Routes with a push queued or under way: a second tap on a link while its page is still opening
// would otherwise stack the same page twice.
const pushing = new Set<string>()

/**
 * Opens a page on top of the stack; resolves false when the route has no page, and at once when a
 * push to the same route has not finished yet (that push is dropped).
 */
export function navigateTo(locationText: string): Promise<boolean> {
  const route = resolveRoute(parseLocation(String(locationText ?? '')).path, topPage()?.route)
  if (pushing.has(route)) {
    log.info(`push to ${route} dropped: one is under way`)
    return Promise.resolve(false)
  }
  pushing.add(route)
  const opening = asked(locationText)
  return enqueue(() => open(opening, 'push')).finally(() => pushing.delete(route))
}

/** Opens a page in place of the top page. */
export function redirectTo(locationText: string): Promise<boolean> {
  const opening = asked(locationText)
  return enqueue(() => open(opening, 'redirect'))
}

/** Closes every page and opens this one. */
export function reLaunch(locationText: string): Promise<boolean> {
  const opening = asked(locationText)
  return enqueue(() => open(opening, 'relaunch'))
}

/** Closes `delta` pages, never the bottom one; the page beneath then shows. */
export function navigateBack(delta = 1): Promise<number> {
  return enqueue(async () => {
    const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
    const count = Math.min(wanted, pageStack.length - 1)
    if (count <= 0) return 0
    for (let i = 0; i < count; i++) closeTop()
    notify()
    const top = topPage()
    if (top) dispatchPageEvent(top, 'show')
    return count
  })
}

/** Resolves once every page operation asked for so far has finished. */
export function pagesSettled(): Promise<void> {
  return queue.then(() => undefined)
}

export function getCurrentPages(): CurrentPage[] {
  return pageStack.map((page) => ({ route: page.route, options: { ...page.options }, id: page.id }))
}

// Pull-down refresh and reach-bottom, only on the routes that take them.

export function startPullDownRefresh(page: PageEntry | undefined = topPage()): boolean {
  if (!page?.routeEntry.window.enablePullDownRefresh || page.refreshing.value) return false
  page.refreshing.value = true
  dispatchPageEvent(page, 'pullDownRefresh')
  // a page without a handler of its own has nobody to end the animation
  if (page.handlers.pullDownRefresh.length === 0) page.refreshing.value = false
  return true
}

/** Ends the refresh animation; a page that was covered while refreshing stops too. */
export function stopPullDownRefresh(): void {
  for (const page of pageStack) page.refreshing.value = false
}

export function reachBottom(page: PageEntry | undefined = topPage()): boolean {
  if (!page || page.routeEntry.window.onReachBottomDistance === undefined) return false
  dispatchPageEvent(page, 'reachBottom')
  return true
}

export interface PageScrollOptions {
  scrollTop: number
  duration?: number
}

export function pageScrollTo({ scrollTop, duration = 300 }: PageScrollOptions): void {
  const scroller = topPage()?.scroller
  if (!scroller) return
  if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
  else scroller.scrollTop = scrollTop
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = topPage()
  if (top) top.title.value = String(title ?? '')
  notify()
}

/** Tests: an empty stack and no pending operation. */
export function resetPageStack(): void {
  pageStack.splice(0, pageStack.length)
  pushing.clear()
  queue = Promise.resolve()
}
