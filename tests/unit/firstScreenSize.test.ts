import { describe, expect, it } from 'vitest'
import { firstScreenFiles } from '../../scripts/firstScreenSize'

const chunk = (imports: string[], extra: { isEntry?: boolean; facadeModuleId?: string } = {}) => ({
  type: 'chunk' as const,
  code: '',
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facadeModuleId ?? null,
  imports,
})

describe('first screen files', () => {
  it('counts the entry, the entry page and their static imports, not other lazy pages', () => {
    const files = firstScreenFiles({
      'index.js': chunk(['vendor.js'], { isEntry: true }),
      'vendor.js': chunk([]),
      'pages.js': chunk(['header.js', 'vendor.js'], { facadeModuleId: '/work/main/src/pages/pages.vue' }),
      'header.js': chunk([]),
      'wallet.js': chunk(['header.js'], { facadeModuleId: '/work/main/src/my/wallet.vue' }),
      'style.css': { type: 'asset' },
    })
    expect(files.sort()).toEqual(['header.js', 'index.js', 'pages.js', 'vendor.js'])
  })
})
