// The text a temporary code is shared with, and the card that carries it to the messaging app.
export const tempCodeSummary = (code: string): string => `【Vostrel管家】 临时授权码：${code} (30分钟内有效，仅可使用一次)`
export const TEMP_CODE_CARD_PICTURE = '/static/image/fenxiang.png'
// the page where the receiver enters the code
export const TEMP_CODE_CARD_PATH = '/bluetooth/doorLock/family/openDoor4temporaryAuthorization'
