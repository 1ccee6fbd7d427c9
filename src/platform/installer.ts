// Installing a downloaded hot package. A browser cannot install one into the running app, so
// this layer records what it would have installed; the downloaded file is read from and
// dropped through here as well, since it is one of the runtime's temporary files.
import { createLogger } from './log'
import { readTempFile, removeTempFile } from './tempFiles'

const log = createLogger('installer.ts')

export interface InstalledPackage {
  path: string
  size: number
  /** when it was installed, ms since the epoch */
  at: number
}

export interface InstallerService {
  /** The bytes of a downloaded file; rejects when no such file is there. */
  readPackage(path: string): Promise<Uint8Array>
  /** Installs the package at `path` (here: records it). */
  installHotFile(path: string): Promise<void>
  /** Drops a downloaded file that will not be installed. */
  discard(path: string): void
}

/** What would have been installed, oldest first. */
export const installedPackages: InstalledPackage[] = []

export const installerService: InstallerService = {
  async readPackage(path) {
    const file = readTempFile(path)
    if (!file) throw new Error('no downloaded file at that path')
    return new Uint8Array(await file.blob.arrayBuffer())
  },
  async installHotFile(path) {
    const file = readTempFile(path)
    if (!file) throw new Error('no downloaded file at that path')
    installedPackages.push({ path, size: file.blob.size, at: Date.now() })
    log.info(`hot package of ${file.blob.size} bytes recorded as installed`)
  },
  discard(path) {
    removeTempFile(path)
  },
}

export const readPackage = (path: string): Promise<Uint8Array> => installerService.readPackage(path)
export const installHotFile = (path: string): Promise<void> => installerService.installHotFile(path)
export const discardPackage = (path: string): void => installerService.discard(path)
