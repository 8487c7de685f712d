// Paid contact about a machine or processing-demand listing.
import { endpoint } from '../api/framework'
import { oneOf, text } from '../api/fields'
import {
  contactGroup,
  contactSessions,
  payContact,
  type ContactSessionRow,
  type ContactSubjectType,
} from '../services/contacts'

export default [
  endpoint({
    method: 'POST',
    path: '/mobile/info',
    userTypes: [0],
    handler(ctx): string {
      return payContact(ctx, ctx.user, ctx.body).subject.counterpartMobile
    },
  }),
  endpoint({
    method: 'POST',
    path: '/imAccount/createGroup',
    userTypes: [0],
    handler(ctx): string {
      return contactGroup(ctx, ctx.user, payContact(ctx, ctx.user, ctx.body))
    },
  }),
  // The chat groups about one listing in which the caller's enterprise takes part.
  endpoint({
    method: 'GET',
    path: '/imAccount/sessionList',
    userTypes: [0],
    handler(ctx): ContactSessionRow[] {
      const type = oneOf<ContactSubjectType>(ctx.query, 'type', [1, 2], '联系类型')
      const dataId = text(ctx.query, 'dataId', { required: true, label: '信息编号', max: 64 })
      const corporateId = ctx.user.corporateId
      return corporateId ? contactSessions(ctx, corporateId, type, dataId) : []
    },
  }),
]
