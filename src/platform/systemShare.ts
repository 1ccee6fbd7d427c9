// The system share sheet: a text and a link handed to whichever app the user picks. There is no
// such sheet here, so the simulated one keeps what it was given in `systemShares` for a test (or
// a person, through the log's line) to see. Another platform puts its own service in.
import { createLogger } from './log'

const log = createLogger('systemShare.ts')

export interface SystemShareOptions {
  /** The text the receiving app shows. */
  summary: string
  /** The link that goes with it. */
  href: string
}

export interface SystemShareService {
  /** Resolves once the sheet has closed; rejects when it could not open. */
  share(options: SystemShareOptions): Promise<void>
}

/** What the simulated sheet was handed, oldest first. */
export const systemShares: SystemShareOptions[] = []

const simulated: SystemShareService = {
  async share(options) {
    systemShares.push({ ...options })
    log.info('handed to the share sheet:', options.href)
  },
}

let service: SystemShareService = simulated

export function useSystemShareService(next: SystemShareService | null): void {
  service = next ?? simulated
}

export const shareWithSystem = (options: SystemShareOptions): Promise<void> => service.share(options)
