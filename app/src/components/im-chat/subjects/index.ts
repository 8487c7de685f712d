// Every chat subject, loaded with the chat page.
import './repair'
import './machine'
import './demand'

export { chatSubject, chatUrl, registerChatSubject } from './registry'
export type { ChatCard, ChatSubjectEntry, OrderRowView, OrderSource } from './registry'
