// Repair order chats: the card opens the side's own repair detail; order cards do nothing.
import { pageUrl } from '@/pages'
import { registerChatSubject, idText } from './registry'

registerChatSubject('3', {
  cardTarget: (card, userType) =>
    userType === 0
      ? pageUrl('pages/home/weixiulishi/child-detail', { id: idText(card.id) })
      : pageUrl('pages/engineer/weixiu/weixiu-detail', { id: idText(card.id) }),
  orderTarget: () => null,
})
