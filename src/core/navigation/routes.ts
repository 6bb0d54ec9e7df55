import type { Component } from 'vue'
import { routeTable, type RouteDef } from './routeTable'

export type { RouteDef }
export { routeTable }

type Loader = () => Promise<{ default: Component }>

// Every built page is a .vue file at its route's own path; each becomes a chunk of its own.
// A page's widgets live in a components/ folder beside it and are no routes.
const pageModules = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/**/components/**'])

/** the page files the loader sees, as route paths */
export const pageFiles = (): string[] => Object.keys(pageModules).map((k) => k.slice('../../'.length, -'.vue'.length))

const byPath = new Map<string, RouteDef>(routeTable.map((r) => [r.path, r]))

/** "/pages/a/b" and "pages/a/b" name the same route. */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '')
}

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(normalisePath(path))
}

// tests stand a small page in for a route
const standIns = new Map<string, Loader>()

/** 'unloadable' stands for a page whose code cannot be fetched; { later } for code that arrives when it settles */
export function standInPage(path: string, component: Component | null | 'unloadable' | { later: Promise<Component> }): void {
  const p = normalisePath(path)
  if (component === 'unloadable') standIns.set(p, () => Promise.reject(new Error('Failed to fetch dynamically imported module')))
  else if (component && typeof component === 'object' && 'later' in component) standIns.set(p, async () => ({ default: await component.later }))
  else if (component) standIns.set(p, async () => ({ default: component }))
  else standIns.delete(p)
}

/** a page whose code arrives when the test says so */
export function standInLoader(path: string, loader: Loader): void {
  standIns.set(normalisePath(path), loader)
}

export function clearStandIns(): void {
  standIns.clear()
}

export function loaderFor(path: string): Loader | undefined {
  const p = normalisePath(path)
  if (!byPath.has(p)) return undefined
  return standIns.get(p) ?? pageModules[`../../${p}.vue`]
}
