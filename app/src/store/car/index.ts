// The enterprise user's parts cart, kept per user and user type in storage.
import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import { normalizeUserType, type Id } from '../types'

export interface CartLine {
  id: Id
  fittingsName?: string
  /** pieces in the cart */
  orderQuantity: number
  /** the part's first picture */
  imageUrl?: string
  imageUrlsList?: { imageUrl?: string }[]
  [field: string]: unknown
}

/** A part record as the pages hand it over. */
export interface PartRecord {
  id: Id
  fittingsName?: string
  orderQuantity?: number
  imageUrl?: string
  imageUrlsList?: { imageUrl?: string }[]
  [field: string]: unknown
}

/** "goods" + user id + user type; an empty type is 0, so no user's cart can land under another's key. */
export function cartStorageKey(userId: Id, type: unknown): string {
  return `goods${String(userId)}${normalizeUserType(type)}`
}

function withPicture<T extends PartRecord>(record: T): T {
  const list = record.imageUrlsList
  if (!Array.isArray(list) || list.length === 0) return { ...record }
  return { ...record, imageUrl: list[0]?.imageUrl ?? '' }
}

/** A stored cart that is not a list counts as empty. Older builds stored the list as JSON text. */
function readCart(key: string): CartLine[] {
  let v: unknown = getStorageSync(key)
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  if (!Array.isArray(v)) return []
  return v.filter((l): l is CartLine => typeof l === 'object' && l !== null && 'id' in l)
}

const quantity = (n: unknown) => {
  const q = Number(n)
  return Number.isFinite(q) ? q : 0
}

export const useCartStore = defineStore('m_cart', {
  state: () => ({
    cart: [] as CartLine[],
    /** empty until a user is bound */
    key: '',
  }),
  getters: {
    total: (s): number => s.cart.reduce((sum, l) => sum + quantity(l.orderQuantity), 0),
    length: (s): number => s.cart.length,
    orderQuantity:
      (s) =>
      (record: { id: Id }): number =>
        s.cart.find((l) => l.id === record.id)?.orderQuantity ?? 0,
  },
  actions: {
    /**
     * Binds the cart to a user and user type. A different key swaps the lines for the ones stored
     * under it; the same key keeps the lines in memory.
     */
    bindCart(userId: Id, type: unknown) {
      const key = cartStorageKey(userId, type)
      if (key === this.key) return
      this.key = key
      this.cart = readCart(key)
    },
    addToCart(record: PartRecord) {
      const rec = withPicture(record)
      const line = this.cart.find((l) => l.id === rec.id)
      if (line) line.orderQuantity = quantity(line.orderQuantity) + 1
      else this.cart.push({ ...rec, orderQuantity: rec.orderQuantity ?? 1 })
      this.saveToStorage()
    },
    /** A line that reaches 0 stays in the cart. */
    subToCart(record: PartRecord) {
      const rec = withPicture(record)
      const line = this.cart.find((l) => l.id === rec.id)
      if (line) line.orderQuantity = quantity(line.orderQuantity) - 1
      else this.cart.push({ ...rec, orderQuantity: rec.orderQuantity ?? 0 })
      this.saveToStorage()
    },
    replaceGoods(record: PartRecord & { orderQuantity: number }) {
      const rec = withPicture(record)
      const line = this.cart.find((l) => l.id === rec.id)
      if (line) line.orderQuantity = rec.orderQuantity
      else this.cart.push({ ...rec, orderQuantity: rec.orderQuantity })
      this.saveToStorage()
    },
    delGoods(record: { id: Id }) {
      const i = this.cart.findIndex((l) => l.id === record.id)
      if (i < 0) return
      this.cart.splice(i, 1)
      this.saveToStorage()
    },
    saveToStorage() {
      // an unbound cart belongs to nobody: never write it under a shared key
      if (!this.key) return
      setStorageSync(this.key, this.cart)
    },
  },
})
