/*
 * Checks which files of a build count towards the first screen. Each case hands over a bundle as a
 * plain object from file name to chunk, and the function walks static imports from its starting
 * chunks. Those are the entry, the entry page and the mounted overlays, found by facade or by the
 * modules a chunk contains.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFiles } from '../../scripts/firstScreenSize'

/**
 * Builds a chunk with only the fields a case cares about. Without extras it is neither an entry
 * nor recognisable by a module path, so it can be counted only through another chunk's import.
 */
const chunk = (imports: string[], extra: { isEntry?: boolean; facadeModuleId?: string; moduleIds?: string[] } = {}) => ({
  type: 'chunk' as const,
  code: '',
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facadeModuleId ?? null,
  moduleIds: extra.moduleIds ?? [],
  imports,
})

describe('first screen files', () => {
  it('counts the entry, the entry page, the overlays it mounts and their static imports, not other lazy pages', () => {
    const files = firstScreenFiles({
      'index.js': chunk(['vendor.js'], { isEntry: true }),
      'vendor.js': chunk([]),
      'pages.js': chunk(['header.js', 'vendor.js'], { facadeModuleId: '/work/main/src/pages/pages.vue' }),
      'header.js': chunk([]),
      'wallet.js': chunk(['header.js'], { facadeModuleId: '/work/main/src/my/wallet.vue' }),
      'dialog.js': chunk(['popup.js'], { facadeModuleId: '/work/main/src/components/dialogupData.vue' }),
      'popup.js': chunk([]),
      // the log overlay shares its chunk with the lock pages that import it as well
      'log.js': chunk([], { moduleIds: ['/work/main/src/components/bluetooth/bluetoothLog.vue', '/work/main/src/components/bluetooth/useLockResult.ts'] }),
      'style.css': { type: 'asset' },
    })
    // Sorted because the order of the result is not part of the check. The wallet page stays out
    // although it imports the counted header.js.
    expect(files.sort()).toEqual(['dialog.js', 'header.js', 'index.js', 'log.js', 'pages.js', 'popup.js', 'vendor.js'])
  })

  it('finds an overlay that shares a chunk without a facade, because a page imports it too', () => {
    // With no facade, the overlay can be recognised only by its module ids. lockPage.js imports
    // the counted chunk but is not counted itself, as imports are followed from importer to
    // imported only.
    const files = firstScreenFiles({
      'index.js': chunk([], { isEntry: true }),
      'shared-log.js': chunk(['vendor.js'], { moduleIds: ['/w/src/components/bluetooth/bluetoothLog.vue?vue&type=script', '/w/src/components/bluetooth/bluetoothLog.vue'] }),
      'vendor.js': chunk([]),
      'lockPage.js': chunk(['shared-log.js'], { facadeModuleId: '/w/src/bluetooth/lock.vue' }),
    })
    expect(files.sort()).toEqual(['index.js', 'shared-log.js', 'vendor.js'])
  })

  it('leaves out an import the build has dropped', () => {
    const files = firstScreenFiles({
      'index.js': chunk(['gone.js', 'kept.js'], { isEntry: true }),
      'kept.js': chunk([]),
    })
    expect(files.sort()).toEqual(['index.js', 'kept.js'])
  })
})
