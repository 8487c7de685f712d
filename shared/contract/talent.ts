// Talents and engineers: the pool the engineers keep and enterprises browse, and the engineers as
// partners and as the profile a repair order opens.
import { z } from 'zod'
import type { PagedList } from '../types/envelope'
import type { MechanistRow, TalentCustomerRow, TalentPool, TalentRow } from '../types/talent'
import { contract, none, noFields, reply, unpinned, unpinnedById } from './define'
import { asSent, int, oneOf, optionalRecordId, pageFields, recordId, recordOf, recordsOf, text } from './fields'

const search = text({ max: 50, label: '搜索内容' })
const age = int({ min: 1, max: 150, label: '年龄' })

/** Most education and most work entries of one talent. */
const MAX_TALENT_ENTRIES = 20

const talentId = recordId({ label: '人才' })

/**
 * The talent record with its entries. Presence and the choices of the fields are the service's
 * rules (a stored mobile stays, an entry names its own missing field).
 */
const talentRecord = z.object({
  userInfo: recordOf(
    { label: '人才信息' },
    {
      /** absent while the talent is new */
      id: optionalRecordId({ label: '人才' }),
      realname: text({ max: 32 }),
      /** read only while the talent is new: the phone number is fixed once it exists */
      mobile: text({ max: 11 }),
      idCard: text({ max: 32 }),
      gender: int({ min: 0, max: 2, label: '性别' }),
      age: int({ min: 1, max: 150, label: '年龄' }),
      birthday: text({ max: 10 }),
      eduction: text({ max: 8 }),
      speciality: text({ max: 64 }),
      salary: text({ max: 20 }),
      avatar: text({ max: 4000 }),
      nation: text({ max: 20, label: '民族' }),
      nativePlace: text({ max: 40, label: '籍贯' }),
      activeOrNot: text({ max: 4 }),
    },
  ),
  educationInfoList: recordsOf(
    { label: '教育经历', max: MAX_TALENT_ENTRIES },
    {
      id: optionalRecordId({ label: '教育经历' }),
      school: text({ max: 64 }),
      educatinStage: text({ max: 8 }),
      startDate: text({ max: 7 }),
      endDate: text({ max: 7 }),
    },
  ),
  worksInfoList: recordsOf(
    { label: '工作经历', max: MAX_TALENT_ENTRIES },
    {
      id: optionalRecordId({ label: '工作经历' }),
      enterpriseName: text({ max: 64 }),
      jobPosition: text({ max: 32 }),
      startDate: text({ max: 7 }),
      endDate: text({ max: 7 }),
      leaveReason: text({ max: 200 }),
    },
  ),
})
export type TalentRecordInput = z.output<typeof talentRecord>

/** The talent's id, as the saved record returns it. */
const savedTalent = z.number()

export const talentContracts = {
  talentPoollist: contract({
    method: 'GET',
    path: '/talentPool/list',
    // `type` is the tab's; the engineers' list is one
    request: z.object({ ...pageFields, parameter: search, type: asSent<0 | 1>() }),
    reply: reply<PagedList<TalentRow>>(),
  }),
  talentPoolcustomerList: contract({
    method: 'GET',
    path: '/talentPool/customerList',
    request: z.object({
      ...pageFields,
      gender: int({ min: 0, max: 2, label: '性别' }),
      /** one of the specialities, checked with its own message */
      speciality: text({ max: 8, label: '特长' }),
      startAge: age,
      endAge: age,
      parameter: search,
    }),
    reply: reply<PagedList<TalentCustomerRow>>(),
  }),
  talentPoolinfo: contract({
    method: 'GET',
    path: '/talentPool/info',
    // what a reader sees follows the token, whatever `type` asks for
    request: z.object({ id: talentId, type: asSent<0 | 1>() }),
    reply: reply<TalentPool>(),
  }),
  talentPoolsave: contract({ method: 'POST', path: '/talentPool/save', request: talentRecord, reply: savedTalent }),
  // the entry steps save a record that has no id yet through this path
  talentPoolWorksinsert: contract({
    method: 'POST',
    path: '/talentPoolWorks/insert',
    request: talentRecord,
    reply: savedTalent,
  }),
  talentPoolupdate: contract({ method: 'POST', path: '/talentPool/update', request: talentRecord, reply: savedTalent }),
  talentPoolEducationdelete: contract({
    method: 'POST',
    path: '/talentPoolEducation/delete/',
    id: true,
    pathId: recordId({ label: '教育经历' }),
    request: noFields,
    reply: none,
  }),
  talentPoolWorksdelete: contract({
    method: 'POST',
    path: '/talentPoolWorks/delete/',
    id: true,
    pathId: recordId({ label: '工作经历' }),
    request: noFields,
    reply: none,
  }),
  userupdateStatus: contract({
    method: 'POST',
    path: '/talentPool/updateStatus',
    request: z.object({ id: talentId, status: oneOf([0, 1], '状态') }),
    reply: none,
  }),
  mechanistList: contract({
    method: 'GET',
    path: '/user/mechanistList',
    request: z.object({
      ...pageFields,
      parameter: search,
      /** 1 who may be put on a repair order; 0 (the default) the partner list, everyone but oneself */
      type: int({ min: 0, max: 1, label: '类型' }),
    }),
    reply: reply<PagedList<MechanistRow>>(),
  }),
  getMechanistInfo: contract({
    method: 'GET',
    path: '/user/getMechanistInfo',
    request: z.object({ id: recordId({ label: '工程师' }) }),
    reply: reply<TalentPool>(),
  }),
  educationDelete: unpinnedById('POST', '/education/delete/'),
  mechanistSave: unpinned('POST', '/user/mechanistSave'),
  updateMechanistInfo: unpinned('POST', '/user/updateMechanistInfo'),
  worksDelete: unpinnedById('POST', '/works/delete/'),
  worksInsert: unpinned('POST', '/works/insert'),
}
