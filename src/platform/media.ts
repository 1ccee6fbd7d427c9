// Picture picking and the picture viewer. In the browser a file input stands in for the phone's
// album and camera; each picked picture becomes a temporary file whose path the file upload can
// read. The viewer shows pictures whole on a dark mask; a tap closes it.
import { createTempFile } from './tempFiles'

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures to take; 9 when not given. */
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface TempFileInfo {
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  errMsg: 'chooseImage:ok'
  tempFilePaths: string[]
  tempFiles: TempFileInfo[]
}

/** How the picker ends without pictures: `errMsg` "chooseImage:fail cancel" or another failure. */
export interface MediaError {
  errMsg: string
}

export interface PreviewImageOptions {
  urls: string[]
  /** the picture shown first: its address or its index; the first when absent */
  current?: string | number
}

export interface MediaService {
  /** Rejects with a `MediaError` when cancelled or failed. */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  /** Opens the picture viewer; resolves once it has closed. */
  previewImage(options: PreviewImageOptions): Promise<void>
}

export const DEFAULT_IMAGE_COUNT = 9
export const CANCEL_ERR_MSG = 'chooseImage:fail cancel'

export function isCancel(err: unknown): boolean {
  return (err as MediaError | null)?.errMsg === CANCEL_ERR_MSG
}

const fail = (why: string): MediaError => ({ errMsg: `chooseImage:fail ${why}` })

/** Keeps the pictures among the chosen files, at most `count` of them. */
export function pickImages(files: ArrayLike<File>, count: number): ChooseImageResult | MediaError {
  const images = Array.from(files).filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, count)
  if (images.length === 0) return fail(files.length === 0 ? 'cancel' : 'no picture')
  const picked = images.map((f) => createTempFile(f, f.name))
  return {
    errMsg: 'chooseImage:ok',
    tempFilePaths: picked.map((p) => p.path),
    tempFiles: picked.map((p, i) => ({ path: p.path, size: images[i].size, name: p.name })),
  }
}

function browserChooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? DEFAULT_IMAGE_COUNT) || DEFAULT_IMAGE_COUNT)
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject(fail('no picker'))
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Camera only: ask for the camera at once; otherwise the system picker offers both.
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.picker = 'image'
    let settled = false
    const end = (outcome: ChooseImageResult | MediaError) => {
      if (settled) return
      settled = true
      input.remove()
      if ('tempFilePaths' in outcome) resolve(outcome)
      else reject(outcome)
    }
    input.addEventListener('change', () => end(pickImages(input.files ?? [], count)))
    input.addEventListener('cancel', () => end({ errMsg: CANCEL_ERR_MSG }))
    document.body.appendChild(input)
    try {
      input.click()
    } catch (err) {
      end(fail((err as Error)?.message ?? 'picker refused'))
    }
  })
}

/** Where the viewer starts: the index of `current` (an address or an index), else 0. */
export function startIndex({ urls, current }: PreviewImageOptions): number {
  const at = typeof current === 'number' ? current : urls.indexOf(current ?? '')
  return at >= 0 && at < urls.length ? at : 0
}

// Vant's viewer, loaded on first use: most sessions never open it
async function browserPreviewImage(options: PreviewImageOptions): Promise<void> {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  await new Promise<void>((resolve) => {
    showImagePreview({
      images: urls,
      startPosition: startIndex({ ...options, urls }),
      closeOnClickImage: true,
      closeOnClickOverlay: true,
      showIndex: urls.length > 1,
      onClose: () => resolve(),
    })
  })
}

export const media: MediaService = {
  chooseImage: browserChooseImage,
  previewImage: browserPreviewImage,
}

export const chooseImage = (options?: ChooseImageOptions): Promise<ChooseImageResult> => media.chooseImage(options)
export const previewImage = (options: PreviewImageOptions): Promise<void> => media.previewImage(options)
