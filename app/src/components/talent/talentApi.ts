// Reading one talent record; a failed read has been reported by the server client and gives null.
import { $request } from '@/api'
import type { TalentPool } from '@shared/types/talent'

/** `type` 0 as an engineer reads it, 1 as an enterprise user does. */
export async function readTalent(id: string, type: 0 | 1): Promise<TalentPool | null> {
  try {
    const r = await $request.talentPoolinfo<TalentPool>({ id, type })
    return r && typeof r === 'object' && r.userInfo ? r : null
  } catch {
    return null
  }
}
