// The user agreement and the privacy policy are web documents on the document host.
import { settings } from '@/config/settings'
import { openExternal } from '@/platform/external'

const DOCUMENTS = {
  agreement: '/files/agreement.html',
  privacy: '/files/privacy_policy.html',
} as const

export function openAgreement(doc: keyof typeof DOCUMENTS): void {
  openExternal(settings.docHost.replace(/\/+$/, '') + DOCUMENTS[doc])
}
