// Installing a downloaded hot package. A browser cannot install one into the running app, so
// this layer records what it would have installed and keeps the installed version, which the
// app's properties report from then on (at this launch and the next), as a phone reports the
// version of the package it runs. The downloaded file is read from and dropped through here as
// well, since it is one of the runtime's temporary files.
import { INSTALLED_VERSION_KEY } from './app'
import { createLogger } from './log'
import { storage } from './storage'
import { readTempFile, removeTempFile } from './tempFiles'

const log = createLogger('installer.ts')

export interface InstalledPackage {
  path: string
  size: number
  /** the version the package carries, when the caller named it */
  version?: string
  /** when it was installed, ms since the epoch */
  at: number
}

export interface InstallerService {
  /** The bytes of a downloaded file; rejects when no such file is there. */
  readPackage(path: string): Promise<Uint8Array>
  /** Installs the package at `path` (here: records it, and its version when given). */
  installHotFile(path: string, version?: string): Promise<void>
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
  async installHotFile(path, version) {
    const file = readTempFile(path)
    if (!file) throw new Error('no downloaded file at that path')
    installedPackages.push({ path, size: file.blob.size, ...(version ? { version } : {}), at: Date.now() })
    if (version) storage.set(INSTALLED_VERSION_KEY, version)
    log.info(`hot package of ${file.blob.size} bytes recorded as installed`, version ?? '')
  },
  discard(path) {
    removeTempFile(path)
  },
}

export const readPackage = (path: string): Promise<Uint8Array> => installerService.readPackage(path)
export const installHotFile = (path: string, version?: string): Promise<void> => installerService.installHotFile(path, version)
export const discardPackage = (path: string): void => installerService.discard(path)
export { INSTALLED_VERSION_KEY }
