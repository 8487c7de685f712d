// Who a message goes to: the group ID of a group conversation, the peer of a one-to-one one.
export function messageTarget(conversation: { conversationID?: string; type?: string } | null | undefined): string {
  const id = conversation?.conversationID
  if (!id) return ''
  // the first occurrence, as the service names its conversations
  if (conversation.type === 'GROUP') return id.replace('GROUP', '')
  if (conversation.type === 'C2C') return id.replace('C2C', '')
  return id
}
