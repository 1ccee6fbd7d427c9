// Which of the precompressed forms of a file to send for a request's Accept-Encoding: Brotli
// before gzip when both are acceptable; a coding with q=0 is refused; "*" stands for any coding
// the header does not name. Without the header (or with nothing acceptable) the plain file goes.

export type Coding = 'br' | 'gzip'

/** The preference order among the codings the build writes. */
export const CODINGS: readonly Coding[] = ['br', 'gzip']

/** Each named coding with its weight; a malformed weight counts as 1, as most servers take it. */
export function acceptedCodings(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name.trim(), Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 1)
  }
  return weights
}

export function chooseCoding(header: string | undefined, available: readonly Coding[]): Coding | null {
  const weights = acceptedCodings(header)
  const weightOf = (coding: Coding) => weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0
  let best: Coding | null = null
  for (const coding of CODINGS) {
    if (!available.includes(coding) || weightOf(coding) <= 0) continue
    if (best === null || weightOf(coding) > weightOf(best)) best = coding
  }
  return best
}
