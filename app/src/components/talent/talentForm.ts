// Rules of the talent record's steps: the blank person, the speciality tags, the checks of step 1,
// the age range of the pool filter, and the entry kinds of steps 2 and 3.
import { isNullOrEmpty } from '@/common/validate'
import { SPECIALITIES, type EducationEntry, type TalentUserInfo, type WorkEntry } from '@shared/types/talent'

/** The person form of step 1; server fields the form does not show ride along. */
export interface TalentForm {
  [field: string]: unknown
  id?: string | number
  realname: string
  avatar: string
  mobile: string
  idCard: string
  /** "1" male, "0" female; a stored 2 stays until the user picks */
  gender: string | number
  age: string
  birthday: string
  nation: string
  nativePlace: string
  eduction: string
  speciality: string
  salary: string
  activeOrNot: string
}

export function blankTalent(): TalentForm {
  return {
    realname: '',
    avatar: '',
    mobile: '',
    idCard: '',
    gender: '1',
    age: '',
    birthday: '',
    nation: '',
    nativePlace: '',
    eduction: '',
    speciality: '',
    salary: '',
    activeOrNot: '0',
  }
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The blank form overlaid by a stored person; age and salary as text. */
export function formFromRecord(userInfo: Partial<TalentUserInfo> | null | undefined): TalentForm {
  const form = { ...blankTalent(), ...(userInfo ?? {}) } as TalentForm
  form.age = asText(form.age)
  form.salary = asText(form.salary)
  return form
}

/** "男" for "1", "女" for "0", "请选择" for anything else. */
export function genderText(gender: unknown): string {
  const g = asText(gender)
  return g === '1' ? '男' : g === '0' ? '女' : '请选择'
}

/** Which tags a stored speciality selects, in tag order. */
export function tagsOf(speciality: unknown): boolean[] {
  const names = asText(speciality).split(',')
  return SPECIALITIES.map((t) => names.includes(t))
}

/** The selected tags' names in tag order, joined by ",". */
export function specialityOf(selected: readonly boolean[]): string {
  return SPECIALITIES.filter((_t, i) => selected[i]).join(',')
}

/** Required fields of step 1, in the order they are tested. */
export const REQUIRED_PERSON: ReadonlyArray<[field: keyof TalentUserInfo, message: string]> = [
  ['realname', '请输入姓名'],
  ['mobile', '请输入联系电话'],
  ['idCard', '请输入身份证号'],
  ['gender', '请选择性别'],
  ['age', '请输入年龄'],
  ['eduction', '请选择学历'],
  ['speciality', '请选择至少一个特长'],
  ['salary', '请输入薪资要求'],
]

/** The message of the first empty required field, or '' when all are filled. */
export function firstMissing(
  record: Record<string, unknown>,
  checks: ReadonlyArray<readonly [string, string]>,
): string {
  for (const [field, message] of checks) if (isNullOrEmpty(record[field])) return message
  return ''
}

/** A save's reply as the talent id; the empty record of a missing value is none. */
export function replyId(reply: unknown): string {
  const s = typeof reply === 'number' ? String(reply) : typeof reply === 'string' ? reply : ''
  return s && s !== '{}' ? s : ''
}

// ---- age range of the enterprise pool --------------------------------------------------------

const AGE = /^[1-9]\d*$/

/** An empty bound, or a positive whole number without a leading zero. */
export const isAgeBound = (s: string): boolean => s === '' || AGE.test(s)

// ---- education and work entries --------------------------------------------------------------

export type EntryKind = 'school' | 'work'
export type Entry = Partial<EducationEntry & WorkEntry> & Record<string, unknown>

export interface EntryField {
  key: string
  label: string
  control: 'text' | 'stage' | 'month'
  placeholder?: string
  /** the toast when it is left empty */
  message: string
}

export interface EntryKindConfig {
  listKey: 'educationInfoList' | 'worksInfoList'
  title: string
  deleteQuestion: string
  deleteEndpoint: 'talentPoolEducationdelete' | 'talentPoolWorksdelete'
  button: string
  emptyMessage: string
  /** the row's first line: name and, in parentheses, the second field */
  head: [string, string]
  /** in the order they stand and are tested */
  fields: readonly EntryField[]
}

const months: EntryField[] = [
  { key: 'startDate', label: '开始时间', control: 'month', message: '请选择开始时间' },
  { key: 'endDate', label: '结束时间', control: 'month', message: '请选择结束时间' },
]

export const ENTRY_KINDS: Record<EntryKind, EntryKindConfig> = {
  school: {
    listKey: 'educationInfoList',
    title: '教育经历',
    deleteQuestion: '确认删除当前教育经历吗',
    deleteEndpoint: 'talentPoolEducationdelete',
    button: '下一步',
    emptyMessage: '请添加教育经历',
    head: ['school', 'educatinStage'],
    fields: [
      { key: 'school', label: '学校', control: 'text', placeholder: '请输入学校', message: '请输入学校名称' },
      { key: 'educatinStage', label: '学历', control: 'stage', message: '请选择学历' },
      ...months,
    ],
  },
  work: {
    listKey: 'worksInfoList',
    title: '工作经历',
    deleteQuestion: '确认删除当前工作经历吗',
    deleteEndpoint: 'talentPoolWorksdelete',
    button: '确认',
    emptyMessage: '请添加工作经历',
    head: ['enterpriseName', 'jobPosition'],
    fields: [
      {
        key: 'enterpriseName',
        label: '公司名称',
        control: 'text',
        placeholder: '请输入公司名称',
        message: '请输入公司名称',
      },
      { key: 'jobPosition', label: '职位', control: 'text', placeholder: '请输入职位', message: '请输入职位' },
      ...months,
      {
        key: 'leaveReason',
        label: '离职原因',
        control: 'text',
        placeholder: '请输入离职原因',
        message: '请输入离职原因',
      },
    ],
  },
}

export function blankEntry(kind: EntryKind): Entry {
  return Object.fromEntries(ENTRY_KINDS[kind].fields.map((f) => [f.key, ''])) as Entry
}

/** The checks of an entry pop-up's "保存", as [field, message] in order. */
export const entryChecks = (kind: EntryKind) => ENTRY_KINDS[kind].fields.map((f) => [f.key, f.message] as const)

/** The pages a finished record goes back to, whichever is nearest the top. */
export const RECORD_RETURN_PAGES = ['pages/rencai/detail', 'pages/tabbar/tabbar-2/tabbar-2-2'] as const
