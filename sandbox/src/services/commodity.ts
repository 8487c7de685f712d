// Subject cards of chat groups: one lookup per subject kind. The repair store answers "3"; the
// machine and demand stores register "2" and "1" with one call each:
//   registerCommodityLookup('2', (ctx, groupId, caller) => ({ id, name, imgUrl, price, companyName }) or null)
import type { CommodityInfo, ChatSubject } from '@shared/types/chat'
import type { SandboxContext } from '../context'
import type { AuthUser } from '../common/authUser'
import { Code, refuse } from '../common/refusal'

/** The card of the group's subject, or null when the record is gone. Membership is checked before. */
type CommodityLookup = (ctx: SandboxContext, groupId: string, caller: AuthUser) => CommodityInfo | null

const lookups = new Map<ChatSubject, CommodityLookup>()

/** Returns an undo for tests. */
export function registerCommodityLookup(kind: ChatSubject, lookup: CommodityLookup): () => void {
  lookups.set(kind, lookup)
  return () => {
    if (lookups.get(kind) === lookup) lookups.delete(kind)
  }
}

/** The caller's messaging ID, '' when the account has none. */
function timIdOf(ctx: SandboxContext, user: AuthUser): string {
  const table = user.type === 1 ? 'staff' : 'customers'
  const r = ctx.db.prepare(`SELECT tim_id FROM ${table} WHERE id = ?`).get(user.id) as
    { tim_id: string | null } | undefined
  return r?.tim_id ?? ''
}

export function commodityInfo(ctx: SandboxContext, user: AuthUser, groupId: string, kind: ChatSubject): CommodityInfo {
  const group = ctx.im.getGroup(groupId)
  const me = timIdOf(ctx, user)
  // the same answer for a missing group and a foreign one, so outsiders learn nothing
  if (!group || !me || !group.members.includes(me)) return refuse('您不是该群成员', Code.FORBIDDEN)
  if (group.introduction !== kind) return refuse('群组类型不符')
  const lookup = lookups.get(kind) ?? refuse('暂不支持该类型的群组', Code.NOT_FOUND)
  return lookup(ctx, groupId, user) ?? refuse('信息不存在或已删除', Code.NOT_FOUND)
}
