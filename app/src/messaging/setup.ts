// The app's one messaging client: creation at launch, its six handlers, log-in and log-out.
import { globalData } from '@/common/globalData'
import { genUserSig, imAppId } from '@/debug/userSig'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { useMainStore } from '@/store'
import { create, type MessagingClient } from './client'
import { EVENT, MessagingError } from './types'
import { httpUploader } from './upload'
import { messagingUrl } from './url'
import { pageUrl } from '@/pages'

let client: MessagingClient | null = null

function reason(e: unknown): string {
  return e instanceof MessagingError ? `code ${e.code}` : String(e)
}

export const messagingHandlers = {
  onSDKReady(): void {
    // the client answers a repeated log-in without announcing readiness again, so this ends here
    if (globalData.timId) void timLogin(globalData.timId)
  },
  onSdkNotReady(): void {},
  onKickedOut(): void {
    showToast('您的账号在其他地方登录')
    useMainStore().logout()
    setTimeout(() => void reLaunch(pageUrl('pages/login/login')), 500)
  },
  onMessagingError(): void {
    if (!globalData.timId) return
    setupMessaging()
    setTimeout(() => void timLogin(globalData.timId), 1000)
  },
  onNetStateChange(): void {},
  onSDKReload(): void {},
}

/** Creates the client (again after an error); the one it replaces is closed with all its handlers. */
export function setupMessaging(): void {
  const old = client
  old?.destroy()
  client = null
  const c = create({ SDKAppID: imAppId(), url: messagingUrl() })
  // a send that was on its way when the old client stopped learns its outcome from the new one
  if (old) c.inheritSends(old)
  c.registerPlugin({ uploader: httpUploader })
  c.setLogLevel(3)
  c.on(EVENT.SDK_READY, messagingHandlers.onSDKReady)
  c.on(EVENT.SDK_NOT_READY, messagingHandlers.onSdkNotReady)
  c.on(EVENT.KICKED_OUT, messagingHandlers.onKickedOut)
  c.on(EVENT.ERROR, messagingHandlers.onMessagingError)
  c.on(EVENT.NET_STATE_CHANGE, messagingHandlers.onNetStateChange)
  c.on(EVENT.SDK_RELOAD, messagingHandlers.onSDKReload)
  client = c
  for (const fn of [...clientFollowers]) fn(c)
}

const clientFollowers = new Set<(c: MessagingClient) => void>()

/**
 * Listens to an event of the app's client, also of each client created anew after an error (the
 * old one is destroyed with its handlers); `onClient` runs for each new one, e.g. to read a count
 * again. Returns the unsubscribe.
 */
export function followMessagingEvent(
  name: Parameters<MessagingClient['on']>[0],
  handler: Parameters<MessagingClient['on']>[1],
  onClient?: (c: MessagingClient) => void,
): () => void {
  let current = getMessagingClient()
  current.on(name, handler)
  const follow = (c: MessagingClient) => {
    current.off(name, handler)
    current = c
    c.on(name, handler)
    onClient?.(c)
  }
  clientFollowers.add(follow)
  return () => {
    clientFollowers.delete(follow)
    current.off(name, handler)
  }
}

/** The app-wide handle; set up on first use if the launch has not done it. */
export function getMessagingClient(): MessagingClient {
  if (!client || client.isDestroyed()) setupMessaging()
  return client!
}

/** A failed log-in is only logged, the next attempt comes from the handlers or the next reply; only a fault rejects. */
export async function timLogin(userID: string): Promise<void> {
  try {
    const { userSig } = await genUserSig(userID)
    // the handle is read after signing: an error may have replaced the client meanwhile
    await getMessagingClient().login({ userID, userSig })
  } catch (e) {
    if (!(e instanceof MessagingError)) throw e
    console.error('[messaging] log-in failed:', reason(e))
  }
}

/** Ends the messaging session of a user who signs out; does not wait on the network longer than needed. */
export async function timLogout(): Promise<void> {
  try {
    await client?.logout()
  } catch (e) {
    if (!(e instanceof MessagingError)) throw e
    console.error('[messaging] log-out failed:', reason(e))
  }
}
