// Sharing to the messaging app as a mini-program card. There is no messaging app here, so the
// simulated one checks the card as the app's share call would and keeps it in `sharedCards`,
// where a test (or a person, through the log's line) can see what was sent. A page offers its card
// with `onShareAppMessage`; the runtime asks the page on top for it when the user shares the page.
import { settings } from '@/config/settings'
import { createLogger } from './log'
import { topPage, type PageEntry, type ShareCard } from './pages/stack'

export type { ShareCard }

const log = createLogger('share.ts')

export interface MiniProgramTarget {
  /** the mini-program's identifier */
  id: string
  /** the page and query the card opens */
  path: string
  /** 0 the release version, 1 the test version, 2 the preview */
  type: 0 | 1 | 2
  /** the web page for clients that cannot open mini-programs */
  webUrl: string
}

export interface ShareOptions {
  provider: 'weixin'
  /** to a chat */
  scene: 'WXSceneSession'
  /** 5: a mini-program card */
  type: 5
  title: string
  imageUrl: string
  miniProgram: MiniProgramTarget
}

export interface ShareResult {
  errMsg: 'share:ok'
}

export interface ShareService {
  /** Rejects with an `errMsg` when the card cannot be sent. */
  share(options: ShareOptions): Promise<ShareResult>
}

/** The cards the simulated messaging app has received, oldest first. */
export const sharedCards: ShareOptions[] = []

const fail = (why: string) => ({ errMsg: `share:fail ${why}` })

export const shareService: ShareService = {
  async share(options) {
    if (options.provider !== 'weixin') throw fail('provider not supported')
    if (options.type !== 5 || !options.miniProgram) throw fail('not a mini-program card')
    if (!options.miniProgram.id) throw fail('mini-program id missing')
    if (!options.miniProgram.path.startsWith('/')) throw fail('path must start with "/"')
    sharedCards.push(structuredClone(options))
    log.info('card sent to the messaging app:', options.title, options.miniProgram.path)
    return { errMsg: 'share:ok' }
  },
}

export const share = (options: ShareOptions): Promise<ShareResult> => shareService.share(options)

/** Sends a card that opens the release version of this app's mini-program. */
export const shareCard = (card: ShareCard): Promise<ShareResult> =>
  share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: card.title,
    imageUrl: card.imageUrl,
    miniProgram: { id: settings.miniProgramId, path: card.path, type: 0, webUrl: settings.shareFallbackUrl },
  })

/**
 * The runtime's share of a page to the messaging app: asks the page for its card and sends it.
 * A page that offers no card cannot be shared this way (rejects, as the app's share call would).
 */
export async function sharePage(page: PageEntry | undefined = topPage()): Promise<ShareResult> {
  if (!page?.shareCard) throw fail('the page offers no card')
  return shareCard(page.shareCard())
}
