// The messaging client: the app-wide handle, its event names and message types.
export { getMessagingClient, setupMessaging, timLogin, timLogout } from './setup'
export { create, MessagingClient, type CreateOptions } from './client'
export { messagingUrl } from './url'
export { httpUploader } from './upload'
export * from './types'
