// Where the messaging service lives: the origin of the API server the channel picked
// (the page's own origin when no address is set), path /im.
import { serverConfig } from '@/util/request/config'

export function messagingUrl(baseUrl: string = serverConfig.baseUrl, page: string = location.href): string {
  const origin = new URL(baseUrl || '/', page).origin
  return origin.replace(/^http/, 'ws') + '/im'
}
