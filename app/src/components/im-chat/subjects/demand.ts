// Processing-demand chats: the card opens the demand detail; an order card opens the publisher's own
// demand detail for the group owner and the processing order detail for the orderer; the picker
// lists the orders on the chat's demand in all statuses.
import { $request } from '@/api'
import { pageUrl } from '@/pages'
import { registerChatSubject, idText } from './registry'

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

registerChatSubject('1', {
  cardTarget: (card) => pageUrl('pages/jiagong/detail', { id: idText(card.id) }),
  orderTarget: (order, isOwner) =>
    isOwner
      ? pageUrl('pages/home/jiagong/xuqiuxiangqing', { id: idText(order.bomId) })
      : pageUrl('pages/home/jiagong/order-detail', { id: idText(order.id) }),
  orders: {
    fetch: (q, card) => $request.bomOrderlist({ pageNo: q.pageNo, pageSize: q.pageSize, status: '', bomId: card.id }),
    row: (r) => ({
      orderNo: str(r.orderNo),
      time: str(r.createdAt),
      image: str(r.image),
      city: str(r.city),
      lines: [str(r.productName), `数量：${str(r.quantity)}`],
    }),
  },
})
