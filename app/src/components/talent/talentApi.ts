// Reading one talent record: null when the reply holds none. `fetchTalent` rejects on a failed
// read (the server client has reported it); `readTalent` gives null then too.
import { assertApiFailure } from '@/common/failure'
import { $request } from '@/api'
import type { TalentPool } from '@shared/types/talent'

/** `type` 0 as an engineer reads it, 1 as an enterprise user does. */
export async function fetchTalent(id: string, type: 0 | 1): Promise<TalentPool | null> {
  const r = await $request.talentPoolinfo({ id, type })
  return r && typeof r === 'object' && r.userInfo ? r : null
}

export async function readTalent(id: string, type: 0 | 1): Promise<TalentPool | null> {
  try {
    return await fetchTalent(id, type)
  } catch (e) {
    assertApiFailure(e)
    return null
  }
}
