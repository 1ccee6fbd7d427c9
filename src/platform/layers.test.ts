/*
 * Pins the stacking order through strict pairs that chain from the header up to the toast, then
 * checks that the same numbers reach the DOM as CSS variables.
 */
import { describe, expect, it } from 'vitest'
import { installLayers, LAYERS, layerVariables, type LayerName } from './layers'

describe('stacking order', () => {
  it.each<[LayerName, LayerName]>([
    ['raised', 'header'],
    ['header', 'pullIndicator'],
    ['tabBar', 'mask'],
    ['header', 'mask'],
    ['mask', 'sheet'],
    ['sheet', 'dialogMask'],
    ['dialogMask', 'dialog'],
    ['dialog', 'platformSheet'],
    ['platformSheet', 'platformDialog'],
    ['platformDialog', 'toast'],
  ])('puts %s under %s', (lower, upper) => {
    expect(LAYERS[lower]).toBeLessThan(LAYERS[upper])
  })

  it('gives every layer a CSS variable on the root element', () => {
    // A detached element takes the variables, so the test document's own root stays unchanged.
    const root = document.createElement('div')
    installLayers(root)
    expect(layerVariables()).toMatchObject({ '--layer-tab-bar': '100', '--layer-dialog-mask': '300' })
    for (const [name, value] of Object.entries(layerVariables())) expect(root.style.getPropertyValue(name)).toBe(value)
  })
})
