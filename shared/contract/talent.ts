// Talents and engineers: the pool the engineers keep and enterprises browse, and the engineers as
// partners and as the profile a repair order opens.
import { z } from 'zod'
import type { PagedList } from '../types/envelope'
import type {
  EducationEntry,
  MechanistRow,
  TalentCustomerRow,
  TalentPool,
  TalentRow,
  TalentUserInfo,
  WorkEntry,
} from '../types/talent'
import type { Id } from '../types/user'
import { contract, none, noFields, reply, unpinned, unpinnedById } from './define'
import { asSent, int, oneOf, pageFields, text } from './fields'

const search = text({ max: 50, label: '搜索内容' })
const age = int({ min: 1, max: 150, label: '年龄' })

/**
 * The talent record with its entries; the record's fields keep rules of their own (a stored
 * mobile stays, an entry without any field is dropped) and are read by the service.
 */
const talentRecord = z.object({
  userInfo: asSent<Partial<TalentUserInfo>>(),
  educationInfoList: asSent<Array<Partial<EducationEntry>>>(),
  worksInfoList: asSent<Array<Partial<WorkEntry>>>(),
})
export type TalentRecordInput = z.output<typeof talentRecord>

/** The talent's id, as the saved record returns it. */
const savedTalent = z.number()

export const talentContracts = {
  talentPoollist: contract({
    method: 'GET',
    path: '/talentPool/list',
    // `type` is the tab's; the engineers' list is one
    request: z.object({ ...pageFields, parameter: search, type: asSent<Id>() }),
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
    request: z.object({ id: asSent<Id>(), type: asSent<Id>() }),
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
    request: noFields,
    reply: none,
  }),
  talentPoolWorksdelete: contract({
    method: 'POST',
    path: '/talentPoolWorks/delete/',
    id: true,
    request: noFields,
    reply: none,
  }),
  userupdateStatus: contract({
    method: 'POST',
    path: '/talentPool/updateStatus',
    request: z.object({ id: asSent<Id>(), status: oneOf([0, 1], '状态') }),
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
    request: z.object({ id: asSent<Id>() }),
    reply: reply<TalentPool>(),
  }),
  educationDelete: unpinnedById('POST', '/education/delete/'),
  mechanistSave: unpinned('POST', '/user/mechanistSave'),
  updateMechanistInfo: unpinned('POST', '/user/updateMechanistInfo'),
  worksDelete: unpinnedById('POST', '/works/delete/'),
  worksInsert: unpinned('POST', '/works/insert'),
}
