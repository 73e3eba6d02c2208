// The headers of a call to the backend, as the request layer sends them. Plain code without imports:
// the build writes the home's first calls into the page's HTML with the same headers (vite.config.ts).

/** The role the store starts with, and the platform id of the configuration. */
export const LAUNCH_ROLE = '10'
export const PLATFORM_ID = '1'

export interface CallCaller {
  role: string
  platformId: string
  /** The stored login's token ('' without one). */
  token: string
  /** The token exchange sends its form with the bare token, and no Authorization without one. */
  tokenExchange?: boolean
}

export function callHeaders({ role, platformId, token, tokenExchange = false }: CallCaller): Record<string, string> {
  const header: Record<string, string> = {
    'content-type': tokenExchange ? 'application/x-www-form-urlencoded' : 'application/json',
    role,
    share_id: '1',
    platform: 'wx-app',
    platformid: platformId,
  }
  if (!tokenExchange) header.Authorization = 'Bearer ' + token
  else if (token) header.Authorization = token
  return header
}
