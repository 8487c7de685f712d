// Placeholder until the messaging service lands: the API server calls these hooks.
import type { FastifyInstance } from 'fastify'

export interface ImGroupInput {
  groupId: string
  name: string
  introduction: string
  ownerId: string
  members: string[]
}

export interface ImService {
  createGroup(input: ImGroupInput): void
  addMembers(groupId: string, userIds: string[]): void
  removeMembers(groupId: string, userIds: string[]): void
}

export function attachMessaging(_app: FastifyInstance, _ctx: { imAppId: number; imSecretKey: string }): ImService {
  return { createGroup() {}, addMembers() {}, removeMembers() {} }
}
