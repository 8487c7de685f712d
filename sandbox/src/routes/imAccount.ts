// Chat groups as the API server sees them: the subject card of a group for its members.
import type { ChatSubject } from '@shared/types/chat'
import { endpoint } from '../api/framework'
import { refuse } from '../common/refusal'
import { commodityInfo, registerCommodityLookup } from '../services/commodity'
import { repairCommodity } from '../services/repair'

registerCommodityLookup('3', (ctx, groupId) => repairCommodity(ctx.db, groupId))

const SUBJECTS: readonly string[] = ['1', '2', '3']

export default [
  endpoint('imAccountcommodityInfo', {
    handler(ctx) {
      const { groupId, type } = ctx.input
      if (!SUBJECTS.includes(type)) refuse('群组类型错误')
      return commodityInfo(ctx, ctx.user, groupId, type as ChatSubject)
    },
  }),
]
