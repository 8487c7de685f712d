// The talent pool (engineers keep it; certified enterprises browse it and pay once per talent for
// the phone number) and the engineers as partners and as the profile an enterprise opens from a
// repair order.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../common/refusal'
import { readPage } from '../common/paging'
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
import type { AuthUser } from '../common/authUser'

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
  endpoint('talentPoollist', {
    userTypes: ENGINEERS,
    handler({ db, user, input }) {
      return companyTalents(db, companyOf(db, user), input.parameter, readPage(input))
    },
  }),

  endpoint('talentPoolcustomerList', {
    userTypes: CUSTOMERS,
    handler({ db, user, input }) {
      const corporateId = certifiedCorporate(db, user.id)
      const { gender, startAge, endAge, parameter: name } = input
      const speciality = specialityFilter(input.speciality)
      return candidateTalents(db, corporateId, { name, gender, speciality, startAge, endAge }, readPage(input))
    },
  }),

  // What a reader sees follows the token, whatever `type` asks for.
  endpoint('talentPoolinfo', {
    handler({ db, user, input }) {
      const reader = readerOf(db, user)
      return talentRecord(db, reader, loadTalent(db, reader, input.id))
    },
  }),

  // the entry steps save a record that has no id yet through the second path
  ...(['talentPoolsave', 'talentPoolWorksinsert'] as const).map((name) =>
    endpoint(name, {
      roleCodes: KEEPERS,
      handler: ({ db, user, input }) => createTalent(db, companyOf(db, user), input),
    }),
  ),
  endpoint('talentPoolupdate', {
    roleCodes: KEEPERS,
    handler: ({ db, user, input }) => updateTalent(db, companyOf(db, user), input),
  }),
  ...(
    [
      ['talentPoolEducationdelete', 'talent_education'],
      ['talentPoolWorksdelete', 'talent_works'],
    ] as const
  ).map(([name, table]) =>
    endpoint(name, {
      roleCodes: KEEPERS,
      handler({ db, user, pathId }) {
        deleteEntry(db, companyOf(db, user), table, pathId)
        return null
      },
    }),
  ),
  endpoint('userupdateStatus', {
    roleCodes: STATUS_KEEPERS,
    handler({ db, user, input }) {
      setTalentStatus(db, companyOf(db, user), input.id, input.status)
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
  endpoint('mechanistList', {
    userTypes: ENGINEERS,
    handler({ db, user, input }) {
      const me = repairActor(db, user)
      if (me.type !== 1) return refuse('当前账号类型无权访问')
      const type = input.type ?? 0
      return mechanistList(
        db,
        me.companyId,
        type === 0 ? me.id : null,
        input.parameter,
        readPage(input, { max: 10000 }),
      )
    },
  }),

  endpoint('getMechanistInfo', {
    userTypes: [0, 1],
    handler: ({ db, user, input }) => mechanistInfo(db, repairActor(db, user), input.id),
  }),
]
