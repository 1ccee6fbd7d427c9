// What both registration steps show alike: the heading lines and the documents of the agreement
// line, each a rule text by its type.
import { buildLocation, navigateTo } from '@/platform/pages'

const openRichText = (type: number) => () => void navigateTo(buildLocation('/my/richText', { type }))

export const REGISTER_HEADING = { heading: '欢迎来到Vostrel管家', hint: '注册Vostrel管家账号' } as const

export const REGISTER_DOCUMENTS = [
  { title: '《Vostrel管家服务协议》', open: openRichText(3) },
  { title: '《Vostrel管家隐私说明》', open: openRichText(4) },
  { title: '《Vostrel管家注册协议》', open: openRichText(1) },
] as const
