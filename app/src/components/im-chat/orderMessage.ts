// The order card: a custom message whose `extension` is the order's fields as JSON text.
import { ORDER_MESSAGE_DATA, type OrderCardFields, type OrderMessage } from '@shared/types/chat'

/** An order row as the picker reads it from either subject's order list. */
export interface OrderRecord {
  id?: unknown
  orderNo?: unknown
  createdAt?: unknown
  description?: unknown
  price?: unknown
  machineId?: unknown
  machineImage?: unknown
  bomId?: unknown
  image?: unknown
  [key: string]: unknown
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** Missing, 0 and empty values travel as "". */
const orEmpty = (v: unknown) => (isBlank(v) ? '' : v)

/** Builds the card of one order; values keep the types the server gave them. */
export function orderMessage(record: OrderRecord): OrderMessage {
  const image = [record.machineImage, record.image].find((v) => typeof v === 'string' && v !== '') ?? ''
  // key order is part of the format: title, imageUrl, time, price, id, machineId, bomId
  const fields: Record<string, unknown> = {
    title: record.orderNo,
    imageUrl: image,
    time: record.createdAt,
    price: orEmpty(record.price),
    id: record.id,
    machineId: orEmpty(record.machineId),
    bomId: orEmpty(record.bomId),
  }
  // a key whose value the record lacks is left out (JSON.stringify drops undefined)
  return {
    data: ORDER_MESSAGE_DATA,
    description: typeof record.description === 'string' ? record.description : '',
    extension: JSON.stringify(fields),
  }
}

/** The order fields of a custom message, or null when it is no order card or its JSON is broken. */
export function readOrderCard(
  payload: { data?: unknown; extension?: unknown } | null | undefined,
): OrderCardFields | null {
  if (!payload || payload.data !== ORDER_MESSAGE_DATA || typeof payload.extension !== 'string') return null
  try {
    const v: unknown = JSON.parse(payload.extension)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as OrderCardFields) : null
  } catch {
    return null
  }
}
