/*
 * Reads the data URL back into its dark modules through a helper and compares them with those
 * expected for the same text, version and level.
 */
import { describe, expect, it } from 'vitest'
import { QUIET_ZONE_MODULES, qrImage } from './qrImage'
import { expectedModules, modulesOfQrImage } from '../../tests/helpers/qrModules'

describe('QR image', () => {
  it('draws exactly the symbol of the text at the version, level and size asked for', () => {
    const url = qrImage('ABCD-EFG-HIJ', { typeNumber: 4, errorCorrectLevel: 'M', size: 500 })
    const { side, size, dark } = modulesOfQrImage(url)
    expect(size).toBe('500')
    expect(side).toBe(33 + 2 * QUIET_ZONE_MODULES) // version 4 is 33 modules wide
    expect(dark).toEqual(expectedModules('ABCD-EFG-HIJ', 4, 'M'))
    // The same text at level H must differ, which shows the requested level reaches the symbol.
    expect(dark).not.toEqual(expectedModules('ABCD-EFG-HIJ', 4, 'H'))
  })

  it('throws for a text too long for the version', () => {
    expect(() => qrImage('x'.repeat(200), { typeNumber: 4, errorCorrectLevel: 'M', size: 500 })).toThrow()
  })
})
