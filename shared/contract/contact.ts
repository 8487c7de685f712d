// Messaging, paid contacts and collections: the contact's phone and chat group, the groups of a
// listing, a group's subject card and stored history.
import { z } from 'zod'
import type { ChatHistoryMessage, CommodityInfo, ContactSession, DemandChat } from '../types/chat'
import type { PagedList } from '../types/envelope'
import { contract, reply, unpinned } from './define'
import { int, oneOf, pageFields, recordId, requiredText, text } from './fields'

/** The paid contact about a machine's (2) or a processing demand's (1) listing or one of its orders. */
const contactRequest = z.object({
  type: oneOf([1, 2], '联系类型'),
  /** the machine's or the processing demand's id */
  id: requiredText({ label: '信息编号', max: 64 }),
  /** the intention order's number; left out when the contact is about the listing */
  orderNo: text({ label: '订单编号', max: 64 }),
  /** 0 the interested party starts it (the default), 1 the publisher from an intention order */
  launchType: int({ min: 0, max: 1, label: '发起方式' }),
})
export type ContactRequest = z.input<typeof contactRequest>

export const contactContracts = {
  // the counterpart's mobile number
  mobileinfo: contract({ method: 'POST', path: '/mobile/info', request: contactRequest, reply: z.string() }),
  // the chat group's ID
  imAccountcreateGroup: contract({
    method: 'POST',
    path: '/imAccount/createGroup',
    request: contactRequest,
    reply: z.string(),
  }),
  imAccountsessionList: contract({
    method: 'GET',
    path: '/imAccount/sessionList',
    request: z.object({ type: oneOf([1, 2], '联系类型'), dataId: requiredText({ label: '信息编号', max: 64 }) }),
    reply: reply<ContactSession[]>(),
  }),
  imAccountcommodityInfo: contract({
    method: 'GET',
    path: '/imAccount/commodityInfo',
    request: z.object({
      groupId: requiredText({ label: '群组编号', max: 64 }),
      type: requiredText({ label: '群组类型' }),
    }),
    reply: reply<CommodityInfo>(),
  }),
  imAccountgetGroupMsg: contract({
    method: 'GET',
    path: '/imAccount/getGroupMsg',
    request: z.object({
      groupId: requiredText({ max: 64, label: '群组编号' }),
      reqMsgNumber: int({ min: 1, label: '条数' }),
      reqMsgSeq: int({ min: 0, label: '消息序号' }),
    }),
    reply: reply<ChatHistoryMessage[]>(),
  }),
  customerCorporatemsgList: contract({
    method: 'GET',
    path: '/customerCorporate/msgList',
    request: z.object({ bomNo: requiredText({ max: 64, label: '需求编号' }), ...pageFields }),
    reply: reply<PagedList<DemandChat>>(),
  }),
  // a talent's mobile number, paid once
  mobiletalentPool: contract({
    method: 'POST',
    path: '/mobile/talentPool',
    request: z.object({ id: recordId({ label: '人才' }) }),
    reply: z.string(),
  }),
  customerCollectscancelCollection: unpinned('POST', '/customerCollects/cancelCollection'),
  customerCollectscollection: unpinned('POST', '/customerCollects/collection'),
  customerCollectsinfo: unpinned('GET', '/customerCollects/info'),
  customerCollectslist: unpinned('GET', '/customerCollects/list'),
}
