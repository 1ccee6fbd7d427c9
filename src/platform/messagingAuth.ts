// The messaging platform's authorisation buttons: the user's profile and phone number, each
// answered as an encrypted block with its IV. No messaging app exists in a browser, so both
// answer a failure that carries no data.

export interface MessagingAuthAnswer {
  /** "getUserInfo:ok", "getUserInfo:fail auth deny" (the user refused), … */
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface MessagingAuthService {
  getUserInfo(): Promise<MessagingAuthAnswer>
  getPhoneNumber(): Promise<MessagingAuthAnswer>
}

export const AUTH_DENIED = 'getUserInfo:fail auth deny'

export const messagingAuth: MessagingAuthService = {
  getUserInfo: async () => ({ errMsg: 'getUserInfo:fail no messaging app' }),
  getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:fail no messaging app' }),
}

export const getUserInfo = (): Promise<MessagingAuthAnswer> => messagingAuth.getUserInfo()
export const getPhoneNumber = (): Promise<MessagingAuthAnswer> => messagingAuth.getPhoneNumber()
