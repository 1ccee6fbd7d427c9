// The account phone number: "1", a digit 3 to 9, nine more digits; no blanks, no country prefix.
// Sign-in, reset and registration use this in place of checkPhone, which refuses a second digit 6.
const ACCOUNT_PHONE = /^1[3-9]\d{9}$/

export function isAccountPhone(text: string): boolean {
  return ACCOUNT_PHONE.test(text)
}

/** The toast for a phone field that cannot be used, or '' when the number is fine. */
export function accountPhoneProblem(text: string): string {
  if (text === '') return '请输入手机号'
  if (!isAccountPhone(text)) return '请输入正确手机号'
  return ''
}

/** The number as the SMS-code dialog shows it: first 3 characters, "****", then from the 8th on. */
export function maskPhone(phone: string | number): string {
  const text = String(phone)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
