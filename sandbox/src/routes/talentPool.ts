// The talent pool (engineers keep it; certified enterprises browse it and pay once per talent for
// the phone number) and the engineers as partners and as the profile an enterprise opens from a
// repair order.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int, oneOf, text } from '../api/fields'
import { readPage } from '../api/paging'
import type { Db } from '../db'
import { repairActor } from '../services/repair'
import { mechanistInfo, mechanistList } from '../services/engineers'
import {
  candidateTalents,
  certifiedCorporate,
  companyTalents,
  createTalent,
  deleteEntry,
  loadTalent,
  revealMobile,
  setTalentStatus,
  talentRecord,
  updateTalent,
  type TalentReader,
} from '../services/talents'
import { SPECIALITIES } from '@shared/types/talent'
import type { AuthUser } from '../api/auth'

const ENGINEERS = [1] as const
const CUSTOMERS = [0] as const
/** supervisors and managers keep the pool */
const KEEPERS = [1, 2] as const
/** the employment switch is also customer service's */
const STATUS_KEEPERS = [1, 2, 3] as const

function companyOf(db: Db, user: AuthUser): number {
  const actor = repairActor(db, user)
  return actor.type === 1 ? actor.companyId : refuse('当前账号类型无权访问', Code.FORBIDDEN)
}

function readerOf(db: Db, user: AuthUser): TalentReader {
  return user.type === 1
    ? { type: 1, companyId: companyOf(db, user) }
    : { type: 0, corporateId: certifiedCorporate(db, user.id) }
}

/** "name" matches the names between the commas of a talent's speciality. */
function specialityFilter(raw: string): string {
  if (raw && !(SPECIALITIES as readonly string[]).includes(raw)) refuse('特长不正确')
  return raw
}

export default [
  endpoint({
    method: 'GET',
    path: '/talentPool/list',
    userTypes: ENGINEERS,
    handler({ db, user, query }) {
      const companyId = companyOf(db, user)
      const page = readPage(query)
      const search = text(query, 'parameter', { max: 50, label: '搜索内容' })
      return companyTalents(db, companyId, search, page)
    },
  }),

  endpoint({
    method: 'GET',
    path: '/talentPool/customerList',
    userTypes: CUSTOMERS,
    handler({ db, user, query }) {
      const corporateId = certifiedCorporate(db, user.id)
      const page = readPage(query)
      const gender = int(query, 'gender', { min: 0, max: 2, label: '性别' })
      const speciality = specialityFilter(text(query, 'speciality', { max: 8, label: '特长' }))
      const startAge = int(query, 'startAge', { min: 1, max: 150, label: '年龄' })
      const endAge = int(query, 'endAge', { min: 1, max: 150, label: '年龄' })
      const name = text(query, 'parameter', { max: 50, label: '搜索内容' })
      return candidateTalents(db, corporateId, { name, gender, speciality, startAge, endAge }, page)
    },
  }),

  // What a reader sees follows the token, whatever `type` asks for.
  endpoint({
    method: 'GET',
    path: '/talentPool/info',
    handler({ db, user, query }) {
      const reader = readerOf(db, user)
      return talentRecord(db, reader, loadTalent(db, reader, query.id))
    },
  }),

  // the entry steps save a record that has no id yet through the second path
  ...['/talentPool/save', '/talentPoolWorks/insert'].map((path) =>
    endpoint({
      method: 'POST',
      path,
      roleCodes: KEEPERS,
      handler: ({ db, user, body }) => createTalent(db, companyOf(db, user), body),
    }),
  ),
  endpoint({
    method: 'POST',
    path: '/talentPool/update',
    roleCodes: KEEPERS,
    handler: ({ db, user, body }) => updateTalent(db, companyOf(db, user), body),
  }),
  ...(
    [
      ['/talentPoolEducation/delete/:id', 'talent_education'],
      ['/talentPoolWorks/delete/:id', 'talent_works'],
    ] as const
  ).map(([path, table]) =>
    endpoint({
      method: 'POST',
      path,
      roleCodes: KEEPERS,
      handler({ db, user, params }) {
        deleteEntry(db, companyOf(db, user), table, params.id)
        return null
      },
    }),
  ),
  endpoint({
    method: 'POST',
    path: '/talentPool/updateStatus',
    roleCodes: STATUS_KEEPERS,
    handler({ db, user, body }) {
      setTalentStatus(db, companyOf(db, user), body.id, oneOf<0 | 1>(body, 'status', [0, 1], '状态'))
      return null
    },
  }),

  endpoint('mobiletalentPool', {
    userTypes: CUSTOMERS,
    handler({ db, user, input }) {
      const corporateId = certifiedCorporate(db, user.id)
      return revealMobile(db, corporateId, loadTalent(db, { type: 0, corporateId }, input.id))
    },
  }),

  // type 1: who may be put on a repair order; type 0: the partner list (everyone but oneself)
  endpoint({
    method: 'GET',
    path: '/user/mechanistList',
    userTypes: ENGINEERS,
    handler({ db, user, query }) {
      const me = repairActor(db, user)
      if (me.type !== 1) return refuse('当前账号类型无权访问')
      const page = readPage(query, { max: 10000 })
      const search = text(query, 'parameter', { max: 50, label: '搜索内容' })
      const type = int(query, 'type', { min: 0, max: 1, label: '类型' }) ?? 0
      return mechanistList(db, me.companyId, type === 0 ? me.id : null, search, page)
    },
  }),

  endpoint({
    method: 'GET',
    path: '/user/getMechanistInfo',
    userTypes: [0, 1],
    handler: ({ db, user, query }) => mechanistInfo(db, repairActor(db, user), query.id),
  }),
]
