// Picture picking through a real file input.
import { describe, expect, it } from 'vitest'
import { CANCEL_ERR_MSG, chooseImage } from './media'
import { readTempFile } from './tempFiles'

/**
 * Starts a pick and hands back its pending promise, the hidden input and a way to answer it. The
 * input can be queried straight away because `chooseImage` adds it to the document before
 * returning.
 */
function openPicker(options?: Parameters<typeof chooseImage>[0]) {
  const result = chooseImage(options)
  const input = document.querySelector<HTMLInputElement>('input[data-picker="image"]')!
  const choose = (...picked: File[]) => {
    // An input's `files` cannot be filled with a plain array, so an own property hides the
    // built-in one. It must be in place before `change` fires, as the handler reads it then.
    Object.defineProperty(input, 'files', { value: picked, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  return { result, input, choose }
}

const picture = (name: string, type = 'image/jpeg') => new File([`bytes of ${name}`], name, { type })

describe('chooseImage', () => {
  it('gives temporary paths that the file upload can read, at most the count asked for', async () => {
    const { result, input, choose } = openPicker({ count: 2 })
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    // Three pictures against a count of 2: the third is cut off, even though the input itself
    // accepts any number.
    choose(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'))
    const { tempFilePaths, tempFiles } = await result
    expect(tempFilePaths).toHaveLength(2)
    expect(await readTempFile(tempFilePaths[1])!.blob.text()).toBe('bytes of b.jpg')
    // The content is `bytes of a.jpg`, 9 + 5 = 14 bytes.
    expect(tempFiles[0]).toMatchObject({ name: 'a.jpg', size: 14 })
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  it('asks for the camera when the album is not offered', async () => {
    const { result, input, choose } = openPicker({ count: 1, sourceType: ['camera'] })
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    choose(picture('shot.jpg'))
    await expect(result).resolves.toMatchObject({ errMsg: 'chooseImage:ok' })
  })

  // A text file is filtered out, leaving none of one chosen, which reports `no picture`;
  // cancelling has its own message, so callers can tell the two apart.
  it.each([
    ['cancelled', (p: ReturnType<typeof openPicker>) => p.input.dispatchEvent(new Event('cancel')), CANCEL_ERR_MSG],
    ['given no picture', (p: ReturnType<typeof openPicker>) => p.choose(picture('notes.txt', 'text/plain')), 'chooseImage:fail no picture'],
  ])('rejects when %s', async (_name, act, errMsg) => {
    const picker = openPicker()
    act(picker)
    await expect(picker.result).rejects.toEqual({ errMsg })
    // A leftover input would be the first match for the next `openPicker`, which would then drive
    // the wrong pick.
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })
})
