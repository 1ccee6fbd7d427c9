// The fake backend's data: named tables of plain rows, held in memory and seeded from
// sim/fixtures/<table>.json (each file an array of rows).
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type Row = Record<string, any> & { id?: number | string }
export type Tables = Record<string, Row[]>

export const FIXTURE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures')

export function loadFixtures(dir = FIXTURE_DIR): Tables {
  const tables: Tables = {}
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const rows = JSON.parse(readFileSync(path.join(dir, file), 'utf8'))
    if (!Array.isArray(rows)) throw new Error(`fixture ${file} must hold an array of rows`)
    tables[file.slice(0, -'.json'.length)] = rows
  }
  return tables
}

/** Ids from the app arrive as numbers or texts; they match by value. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

export class Db {
  private tables = new Map<string, Row[]>()
  private seq = 1

  constructor(seed: Tables = {}) {
    this.load(seed)
  }

  /** Replaces all data by a deep copy of `seed`. */
  load(seed: Tables): void {
    this.tables.clear()
    this.seq = 1
    this.merge(seed)
  }

  /** Adds rows; a row whose id is already in its table replaces that row. */
  merge(seed: Tables): void {
    for (const [name, rows] of Object.entries(seed)) {
      for (const row of structuredClone(rows)) this.upsert(name, row)
    }
  }

  table<T extends Row = Row>(name: string): T[] {
    let rows = this.tables.get(name)
    if (!rows) this.tables.set(name, (rows = []))
    return rows as T[]
  }

  nextId(): number {
    return this.seq++
  }

  insert<T extends Row>(name: string, row: T): T {
    if (row.id === undefined) (row as Row).id = this.nextId()
    this.table(name).push(row)
    return row
  }

  upsert<T extends Row>(name: string, row: T): T {
    if (typeof row.id === 'number' && row.id >= this.seq) this.seq = row.id + 1
    const rows = this.table(name)
    const at = rows.findIndex((r) => sameId(r.id, row.id))
    if (at >= 0) rows[at] = row
    else this.insert(name, row)
    return row
  }

  find<T extends Row = Row>(name: string, test: (row: T) => boolean): T | undefined {
    return this.table<T>(name).find(test)
  }

  byId<T extends Row = Row>(name: string, id: unknown): T | undefined {
    return this.find<T>(name, (r) => sameId(r.id, id))
  }

  where<T extends Row = Row>(name: string, test: (row: T) => boolean): T[] {
    return this.table<T>(name).filter(test)
  }

  update<T extends Row = Row>(name: string, id: unknown, patch: Partial<T>): T | undefined {
    const row = this.byId<T>(name, id)
    if (row) Object.assign(row, patch)
    return row
  }

  /** Removes matching rows; returns how many went. */
  remove<T extends Row = Row>(name: string, test: (row: T) => boolean): number {
    const rows = this.table<T>(name)
    const kept = rows.filter((r) => !test(r))
    const gone = rows.length - kept.length
    this.tables.set(name, kept)
    return gone
  }

  snapshot(names?: string[]): Tables {
    const out: Tables = {}
    for (const [name, rows] of this.tables) if (!names || names.includes(name)) out[name] = structuredClone(rows)
    return out
  }
}
