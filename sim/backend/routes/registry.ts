// The table of endpoints. Each area file under routes/ calls `defineRoutes` once when imported.
import type { Method, RouteDef } from '../context'

const table = new Map<string, RouteDef>()

/**
 * Leading slashes go and inner runs shrink to one, so "//a//b" becomes "a/b". A trailing slash
 * stays and makes a different key.
 */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/{2,}/g, '/')
}

export function defineRoutes(routes: RouteDef[]): void {
  for (const route of routes) {
    const path = normalizePath(route.path)
    // The key holds no method, so a GET and a POST on one path clash here too.
    if (table.has(path)) throw new Error(`endpoint ${path} is defined twice`)
    table.set(path, { ...route, path })
  }
}

export function findRoute(path: string): RouteDef | undefined {
  return table.get(normalizePath(path))
}

export function listRoutes(): { method: Method; path: string }[] {
  return [...table.values()].map(({ method, path }) => ({ method, path }))
}
