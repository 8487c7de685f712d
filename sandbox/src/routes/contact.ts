// Paid contact about a machine or processing-demand listing.
import { endpoint } from '../api/framework'
import { contactGroup, payContact } from '../services/contacts'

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
]
