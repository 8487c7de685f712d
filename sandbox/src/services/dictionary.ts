// Regions, dictionaries and system parameters, as the pickers and the about page read them.
import type { Db } from '../db'
import type { DictEntry, RegionEntry } from '@shared/types/sys'
import type { AboutUs } from '@shared/types/score'

/** The provinces (no parent given), or the regions under one. */
export function regions(db: Db, parentId: number | undefined): RegionEntry[] {
  const rows =
    parentId === undefined
      ? db.prepare('SELECT id, area_name FROM areas WHERE parent_id IS NULL ORDER BY sort').all()
      : db.prepare('SELECT id, area_name FROM areas WHERE parent_id = ? ORDER BY sort').all(parentId)
  return (rows as Array<{ id: number; area_name: string }>).map((r) => ({ id: r.id, areaName: r.area_name }))
}

export function dictionary(db: Db, type: string): DictEntry[] {
  return db.prepare('SELECT name, value FROM sys_dict WHERE type = ? ORDER BY sort').all(type) as DictEntry[]
}

/** One system parameter (the gift-exchange picture, the about page), or null. */
export function sysParam(db: Db, type: string, name: string): string | null {
  const r = db.prepare('SELECT value FROM sys_dict WHERE type = ? AND name = ?').get(type, name) as
    { value: string } | undefined
  return r?.value ?? null
}

/** The about page's contacts, kept as one JSON parameter. */
export function aboutUs(db: Db, type: string, name: string): AboutUs {
  let v: Partial<AboutUs> = {}
  try {
    v = JSON.parse(sysParam(db, type, name) ?? '{}') as Partial<AboutUs>
  } catch {
    // a malformed parameter answers as empty contacts
  }
  return { servicePhone: String(v.servicePhone ?? ''), serviceMailbox: String(v.serviceMailbox ?? '') }
}
