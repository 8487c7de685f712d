// The messaging user signature, made on the device from the app ID and the messaging signing key
// of the build settings. The key ships inside every build: a real one must stay out of the repository.
import { globalData } from '@/common/globalData'
import { USER_SIG_EXPIRE, userSigContent, type UserSigRecord } from '@shared/types/im'

function base64url(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

async function hmacSha256Hex(key: string, text: string): Promise<string> {
  const enc = new TextEncoder()
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(text)))
  return Array.from(sig, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function imAppId(): number {
  return Number(import.meta.env.VITE_IM_APP_ID) || 0
}

export async function genUserSig(
  userID: string,
  settings: { appID: number; secretKey: string } = {
    appID: imAppId(),
    secretKey: import.meta.env.VITE_IM_SECRET_KEY ?? '',
  },
): Promise<{ appID: number; userSig: string }> {
  // the service's clock counts: a device set wrong would otherwise sign expired or future signatures
  const time = Math.floor((Date.now() + (globalData.timeDiff || 0)) / 1000)
  const { appID, secretKey } = settings
  const rec: UserSigRecord = {
    userID,
    appID,
    time,
    expire: USER_SIG_EXPIRE,
    sig: await hmacSha256Hex(secretKey, userSigContent(userID, appID, time, USER_SIG_EXPIRE)),
  }
  return { appID, userSig: base64url(JSON.stringify(rec)) }
}
