// Repair order chats: the card opens the side's own repair detail; order cards do nothing.
import { registerChatSubject, idQuery } from './registry'

registerChatSubject('3', {
  cardTarget: (card, userType) =>
    userType === 0
      ? `/pages/home/weixiulishi/child-detail?id=${idQuery(card.id)}`
      : `/pages/engineer/weixiu/weixiu-detail?id=${idQuery(card.id)}`,
  orderTarget: () => null,
})
