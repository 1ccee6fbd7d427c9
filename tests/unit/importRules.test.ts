// @vitest-environment node
// The house's import rules, read from the sources: no two modules of src/ or sim/ import each
// other, however long the way round, and a shared component takes nothing from a page folder.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const PAGE_FOLDERS = ['my', 'shop', 'community', 'bluetooth'].map((folder) => `src/${folder}/`)
// static, type-only, re-exporting and dynamic imports alike
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g

function sources(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|vue)$/.test(name))
    .map((name) => `${dir}/${name.split(path.sep).join('/')}`)
}

function resolved(from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`
  else if (specifier.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
  else return null // a package
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) {
    try {
      if (statSync(path.join(ROOT, candidate)).isFile()) return candidate
    } catch {
      // not this one
    }
  }
  return null
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of [...sources('src'), ...sources('sim')]) {
    const text = readFileSync(path.join(ROOT, file), 'utf8')
    const targets = [...text.matchAll(SPECIFIER)].map((m) => resolved(file, m[1])).filter((t): t is string => t !== null)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** Every circle of imports, each as the files along it, its first file repeated at its end. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const onWay: string[] = []
  const visit = (file: string) => {
    const at = onWay.indexOf(file)
    if (at >= 0) return void found.push([...onWay.slice(at), file])
    if (done.has(file)) return
    onWay.push(file)
    for (const next of graph.get(file) ?? []) visit(next)
    onWay.pop()
    done.add(file)
  }
  for (const file of graph.keys()) visit(file)
  return found
}

describe('import rules', () => {
  const graph = importGraph()

  it('finds the sources and what they import', () => {
    expect(graph.get('src/utils/bluetooth/inlet.ts')).toContain('src/utils/bluetooth/linkCodes.ts')
    expect(graph.get('src/components/couponCard.vue')).toContain('src/utils/couponTexts.ts')
  })

  it('has no circle of imports in src/ or sim/', () => {
    expect(circles(graph)).toEqual([])
  })

  it('keeps shared components off the page folders', () => {
    const crossings = [...graph].filter(([file]) => file.startsWith('src/components/'))
      .flatMap(([file, targets]) => targets.filter((t) => PAGE_FOLDERS.some((folder) => t.startsWith(folder))).map((t) => `${file} → ${t}`))
    expect(crossings).toEqual([])
  })
})
