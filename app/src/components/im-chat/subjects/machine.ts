// Machine chats: the card opens the buyer's machine detail; an order card opens the publisher's own
// machine detail for the group owner and the machine order detail for the buyer; the picker lists
// the orders on the chat's machine in all statuses.
import { $request } from '@/api'
import { numFormat } from '@/common/roleFlags'
import { pageUrl } from '@/pages'
import { registerChatSubject, idText } from './registry'

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

registerChatSubject('2', {
  cardTarget: (card) => pageUrl('pages/jitai/detail', { id: idText(card.id), isNew: false }),
  orderTarget: (order, isOwner) =>
    isOwner
      ? pageUrl('pages/home/jitai/wofabudexiangqing', { id: idText(order.machineId) })
      : pageUrl('pages/home/jitai/order-detail', { id: idText(order.id) }),
  orders: {
    fetch: (q, card) =>
      $request.machineOrderlist({ pageNo: q.pageNo, pageSize: q.pageSize, status: '', machineId: card.id }),
    row: (r) => ({
      orderNo: str(r.orderNo),
      time: str(r.createdAt),
      image: str(r.machineImage),
      lines: [`¥${str(numFormat(r.price))}`, `共${str(r.quantity)}件`],
    }),
  },
})
