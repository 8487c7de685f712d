// Paid contact about a machine or processing-demand listing.
import { endpoint } from '../api/framework'
import { contactGroup, contactSessions, payContact } from '../services/contacts'

export default [
  endpoint('mobileinfo', {
    userTypes: [0],
    handler(ctx) {
      return payContact(ctx, ctx.user, ctx.input).subject.counterpartMobile
    },
  }),
  endpoint('imAccountcreateGroup', {
    userTypes: [0],
    handler(ctx) {
      return contactGroup(ctx, ctx.user, payContact(ctx, ctx.user, ctx.input))
    },
  }),
  // The chat groups about one listing in which the caller's enterprise takes part.
  endpoint('imAccountsessionList', {
    userTypes: [0],
    handler(ctx) {
      const { type, dataId } = ctx.input
      const corporateId = ctx.user.corporateId
      return corporateId ? contactSessions(ctx, corporateId, type, dataId) : []
    },
  }),
]
