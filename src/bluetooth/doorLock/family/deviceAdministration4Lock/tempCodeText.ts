// The text a temporary code is shared with.
export const tempCodeSummary = (code: string): string => `【Vostrel管家】 临时授权码：${code} (30分钟内有效，仅可使用一次)`
