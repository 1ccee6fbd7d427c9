// The messaging platform's sign-in code. No messaging app exists here, so the code is made up
// locally: a fresh random text each time, as the platform gives a new one-time code per call.

export interface LoginOptions {
  provider?: string
}

export interface LoginResult {
  errMsg: 'login:ok'
  code: string
}

export interface LoginService {
  login(options?: LoginOptions): Promise<LoginResult>
}

function randomCode(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const loginService: LoginService = {
  async login({ provider = 'weixin' } = {}) {
    if (provider !== 'weixin') throw { errMsg: 'login:fail provider not supported' }
    return { errMsg: 'login:ok', code: randomCode() }
  },
}

export const login = (options?: LoginOptions): Promise<LoginResult> => loginService.login(options)
