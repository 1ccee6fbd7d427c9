// The settings menu's plain rules: which rows a lock shows by its product code, the lock's
// settings read from the selected record with their substitutions, and the volume's picture.

export type MenuRow =
  | 'rename'
  | 'syncKeys'
  | 'tempCode'
  | 'keys'
  | 'volume'
  | 'replace'
  | 'transfer'
  | 'reverse'
  | 'adaptation'
  | 'autoClose'
  | 'alarm'
  | 'doorbell'
  | 'reset'

const GATE = 31
const SECOND_GENERATION = 33
const LATCH = 34
const Q6 = 35
const APARTMENT = 36

/** The rows in screen order, each with the product codes it shows for ('other': any code not listed). */
const ROWS: readonly [MenuRow, readonly (number | 'other')[]][] = [
  ['rename', [GATE, SECOND_GENERATION, LATCH, Q6, APARTMENT, 'other']],
  ['syncKeys', [GATE]],
  ['tempCode', [SECOND_GENERATION, LATCH, Q6, 'other']],
  ['keys', [SECOND_GENERATION, LATCH, Q6, APARTMENT, 'other']],
  ['volume', [SECOND_GENERATION, LATCH, Q6, 'other']],
  ['replace', [GATE, SECOND_GENERATION, LATCH, Q6, APARTMENT, 'other']],
  ['transfer', [SECOND_GENERATION, LATCH, Q6, 'other']],
  ['reverse', [SECOND_GENERATION]],
  ['adaptation', [LATCH]],
  ['autoClose', [LATCH]],
  ['alarm', [Q6]],
  ['doorbell', [Q6]],
  ['reset', [GATE, SECOND_GENERATION, LATCH, Q6, APARTMENT, 'other']],
]

const LISTED = new Set([GATE, SECOND_GENERATION, LATCH, Q6, APARTMENT])
/** Title-bar taps after which the hidden reversal row shows. */
export const REVERSE_ROW_TAPS = 6

export function menuRows(pdevCategory: number, isAdmin: boolean, titleTaps: number): MenuRow[] {
  if (!isAdmin) return []
  const code = LISTED.has(pdevCategory) ? pdevCategory : 'other'
  return ROWS.filter(([row, codes]) => codes.includes(code) && (row !== 'reverse' || titleTaps >= REVERSE_ROW_TAPS)).map(([row]) => row)
}

export interface LockSettings {
  volume: number
  auto_closed_flag: number
  warning_flag: number
  doorbell_flag: number
}

const ON = 1
const OFF = -1

/**
 * The lock's settings as the menu shows them: no volume is 7, a flag of 0 is on, a closing time of
 * 0 is off. A flag is on only as 1 or 0; any other value, or none, is off (-1), so a tap turns it on.
 */
export function readSettings(record: Record<string, unknown>): LockSettings {
  const flag = (value: unknown) => (value === 0 || value === '0' || value === ON || value === '1' ? ON : OFF)
  const auto = Number(record.auto_closed_flag)
  return {
    volume: record.volume === null || record.volume === undefined ? 7 : Number(record.volume),
    auto_closed_flag: record.auto_closed_flag === undefined || record.auto_closed_flag === null || auto === 0 ? OFF : auto,
    warning_flag: flag(record.warning_flag),
    doorbell_flag: flag(record.doorbell_flag),
  }
}

/** The volume's picture by level (Vant icon and a level for its look). */
export function volumeLevel(volume: number): 'mute' | 'low' | 'mid' | 'high' {
  if (volume <= 0) return 'mute'
  if (volume <= 2) return 'low'
  if (volume <= 5) return 'mid'
  return 'high'
}

export const MIN_AUTO_CLOSE_S = 5
export const MAX_AUTO_CLOSE_S = 30
export const MAX_VOLUME = 7
