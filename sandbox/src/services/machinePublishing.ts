// Publishing used machines and their review. Every status change goes through the state machine
// below; a refusal is an ApiError with a Chinese `msg`.
//
//   saveMachine(db, actor, body, now?)                       -> id        certified owner; status 0
//   updateMachine(db, actor, id, body, now?)                 any -> 0     owner of the publisher
//   cancelMachine / offShelfMachine(db, actor, id, now?)     0 -> 4 / 1 -> 2   owner of the publisher
//   examineMachine(db, actor, id, approve, now?)             0 -> 1 / 0 -> 3   role codes 1, 2, 3
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'
import type { InputOf } from '@shared/contract'
import type { MachineFormInput } from '@shared/contract/machine'
import { defineMachine, transition } from './transitions'
import { machineFor, PRICE, type MachineActor, type MachineRow } from './machines'
import type { RoleCode } from '@shared/types/user'
import { MACHINE_STATUS_LABELS, type MachineStatus } from '@shared/types/machine'

export const DAY_MS = 86_400_000

// ---- state machines ------------------------------------------------------------------------

/** How an actor stands to one machine. */
interface MachineRelation {
  /** the owner (role type 1) of the publishing enterprise */
  isPublisherOwner: boolean
  /** an engineer who may review */
  isReviewer: boolean
}

const publisherOwner = (r: MachineRelation) => r.isPublisherOwner || '仅发布企业的负责人可以操作该机台'

const MACHINE_RULES = defineMachine<
  MachineStatus,
  MachineRelation,
  'update' | 'cancel' | 'offShelf' | 'approve' | 'refuse'
>({
  noun: '机台',
  labels: { ...MACHINE_STATUS_LABELS },
  rules: {
    // an edit or a republishing goes back to the review
    update: { from: [0, 1, 2, 3, 4], to: 0, label: '编辑', may: publisherOwner },
    cancel: { from: [0], to: 4, label: '取消发布', may: publisherOwner },
    offShelf: { from: [1], to: 2, label: '下架', may: publisherOwner },
    approve: { from: [0], to: 1, label: '审核', may: (r) => r.isReviewer || '当前角色无权审核机台' },
    refuse: { from: [0], to: 3, label: '审核', may: (r) => r.isReviewer || '当前角色无权审核机台' },
  },
})

const REVIEW_ROLES: readonly RoleCode[] = [1, 2, 3]

function relationTo(actor: MachineActor, m: { corporate_id: number | null }): MachineRelation {
  return {
    isPublisherOwner:
      actor.type === 0 && actor.isOwner && m.corporate_id !== null && m.corporate_id === actor.corporateId,
    isReviewer: actor.type === 1 && REVIEW_ROLES.includes(actor.roleCode),
  }
}

// ---- the publishing form ---------------------------------------------------------------------

/** The columns the publishing form writes. */
type MachineFields = Pick<
  MachineRow,
  | 'machine_name'
  | 'brand_name'
  | 'model_type'
  | 'machine_system'
  | 'price'
  | 'on_shelf_day'
  | 'on_shelf_day_value'
  | 'machine_param'
  | 'images'
>

/** Why a price is refused: a number that is too long is not one with too many decimals. */
function priceRefusal(text: string): string {
  const number = /^(\d+)(\.\d*)?$/.exec(text)
  if (number && number[1].length > 10) return '机台售价过长，整数部分最多10位'
  if (number) return '机台售价格式错误，最多两位小数'
  return '机台售价格式错误'
}

/** Reads the written fields of the form; anything else in the body is ignored. */
function readMachineForm(db: Db, form: MachineFormInput): MachineFields & { machine_type: string } {
  const { machineName, machineType, brandName, modelType, machineSystem, price: priceText, onShelfDay } = form
  if (!PRICE.test(priceText)) refuse(priceRefusal(priceText))
  const onShelfDayValue = form.onShelfDayValue || `${onShelfDay}天`
  const known = db.prepare("SELECT 1 FROM sys_dict WHERE type = 'machine_type' AND name = ?").get(machineType)
  return {
    machine_name: machineName,
    machine_type: known ? machineType : refuse('机台类型有误，请重新选择'),
    brand_name: brandName,
    model_type: modelType,
    machine_system: machineSystem,
    price: Number(priceText),
    on_shelf_day: onShelfDay,
    on_shelf_day_value: onShelfDayValue,
    machine_param: form.machineParam,
    images: JSON.stringify(form.machineImagesRequestList),
  }
}

function requireOwner(actor: MachineActor): asserts actor is Extract<MachineActor, { type: 0 }> {
  if (actor.type !== 0 || !actor.certified) refuse('请先完成企业认证', Code.FORBIDDEN)
  if (!(actor as { isOwner: boolean }).isOwner) refuse('仅企业负责人可以发布机台', Code.FORBIDDEN)
}

export function saveMachine(db: Db, actor: MachineActor, body: MachineFormInput, now = Date.now()): number {
  requireOwner(actor)
  const f = readMachineForm(db, body)
  const r = db
    .prepare(
      `INSERT INTO machines (corporate_id, company_id, machine_name, machine_type, brand_name, model_type,
        machine_system, price, on_shelf_day, on_shelf_day_value, machine_param, images, status, created_by,
        created_name, created_at, updated_at)
        VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    )
    .run(
      actor.corporateId,
      f.machine_name,
      f.machine_type,
      f.brand_name,
      f.model_type,
      f.machine_system,
      f.price,
      f.on_shelf_day,
      f.on_shelf_day_value,
      f.machine_param,
      f.images,
      actor.id,
      actor.realname,
      now,
      now,
    )
  return Number(r.lastInsertRowid)
}

export function updateMachine(
  db: Db,
  actor: MachineActor,
  id: number,
  body: InputOf<'machineupdate'>,
  now = Date.now(),
): void {
  db.transaction(() => {
    const m = machineFor(db, actor, id, now)
    // the type is fixed once the machine exists: whatever the body says, the stored one stays
    const { machine_type: _type, ...fields } = readMachineForm(db, { ...body, machineType: m.machine_type })
    transition(db, {
      machine: MACHINE_RULES,
      action: 'update',
      actor: relationTo(actor, m),
      table: 'machines',
      id: m.id,
      status: m.status,
      set: { ...fields, published_at: null, published_name: '', off_shelf_at: null, updated_at: now },
    })
  })()
}

function simpleMove(db: Db, actor: MachineActor, id: number, action: 'cancel' | 'offShelf', now: number): void {
  db.transaction(() => {
    const m = machineFor(db, actor, id, now)
    transition(db, {
      machine: MACHINE_RULES,
      action,
      actor: relationTo(actor, m),
      table: 'machines',
      id: m.id,
      status: m.status,
      set: { updated_at: now },
    })
  })()
}

export const cancelMachine = (db: Db, actor: MachineActor, id: number, now = Date.now()) =>
  simpleMove(db, actor, id, 'cancel', now)
export const offShelfMachine = (db: Db, actor: MachineActor, id: number, now = Date.now()) =>
  simpleMove(db, actor, id, 'offShelf', now)

/** Approval puts the machine on shelf for its off-shelf period; a refusal only records the review. */
export function examineMachine(db: Db, actor: MachineActor, id: number, approve: boolean, now = Date.now()): void {
  db.transaction(() => {
    const m = machineFor(db, actor, id, now)
    const reviewer = actor.realname
    transition(db, {
      machine: MACHINE_RULES,
      action: approve ? 'approve' : 'refuse',
      actor: relationTo(actor, m),
      table: 'machines',
      id: m.id,
      status: m.status,
      set: {
        published_at: now,
        published_name: reviewer,
        ...(approve ? { off_shelf_at: now + m.on_shelf_day * DAY_MS } : {}),
        updated_at: now,
      },
    })
  })()
}
