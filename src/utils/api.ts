// The endpoint functions (named exports and the default object installed as `$api`) and the small
// `api` object of requests sent with `fly` directly.
import * as endpoints from './apiEndpoints'

export * from './apiEndpoints'
export type { EndpointFn, EndpointMethod } from './endpoint'

export interface DirectRequest {
  url: string
  method: 'get' | 'post'
}

export const api = {
  user_login: { url: 'apiPortal/user/login', method: 'post' },
  // Same endpoint as apiPortal_page_personalCenter; the client resolves the leading "/" against its base.
  get_userInfo: { url: '/apiPortal/page/personalCenter', method: 'get' },
  // The cloud upload token is only reached through here.
  getQiniuToken: { url: 'common/getQiniuToken', method: 'post' },
} satisfies Record<string, DirectRequest>

export default { ...endpoints, api }
