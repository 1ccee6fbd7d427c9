// Temporary files of this session (picked pictures, downloads), reachable by their path as the
// phone runtime's temporary paths are. The path is an object URL where the browser offers one.

export interface TempFile {
  path: string
  blob: Blob
  name: string
}

const files = new Map<string, TempFile>()
let counter = 0

function objectUrl(blob: Blob): string {
  try {
    if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob)
  } catch {
    // a runtime without object URLs for this blob: a path of our own below
  }
  const origin = typeof location === 'undefined' ? 'null' : location.origin
  const id = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${++counter}`
  return `blob:${origin}/${id}`
}

/** Registers a blob as a temporary file and gives its path. */
export function createTempFile(blob: Blob, name = ''): TempFile {
  const file: TempFile = { path: objectUrl(blob), blob, name: name || (blob as File).name || '' }
  files.set(file.path, file)
  return file
}

export function readTempFile(path: string): TempFile | undefined {
  return files.get(path)
}

export function removeTempFile(path: string): void {
  if (!files.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    // not an object URL of this runtime
  }
}
