// Regions, dictionaries and the app version: readable by guests too.
import { endpoint } from '../api/framework'
import { int, text } from '../api/fields'
import type { DictEntry, RegionEntry } from '@shared/types/sys'
import type { AboutUs } from '@shared/types/score'

export default [
  endpoint<'optional'>({
    method: 'GET',
    path: '/sys/areas/select',
    auth: 'optional',
    handler({ db, query }): RegionEntry[] {
      const parentId = int(query, 'parentId', { min: 0, label: '上级地区' })
      const rows =
        parentId === undefined
          ? db.prepare('SELECT id, area_name FROM areas WHERE parent_id IS NULL ORDER BY sort').all()
          : db.prepare('SELECT id, area_name FROM areas WHERE parent_id = ? ORDER BY sort').all(parentId)
      return (rows as Array<{ id: number; area_name: string }>).map((r) => ({ id: r.id, areaName: r.area_name }))
    },
  }),

  // The whole dictionary at once; pageNo/pageSize of picker pages are ignored on purpose.
  endpoint<'optional'>({
    method: 'GET',
    path: '/sysDict/select',
    auth: 'optional',
    handler({ db, query }): DictEntry[] {
      const type = text(query, 'type', { required: true, label: '字典类型', max: 64 })
      return db.prepare('SELECT name, value FROM sys_dict WHERE type = ? ORDER BY sort').all(type) as DictEntry[]
    },
  }),

  // The newest version is the one the app is built with, so the sandbox never asks for an update.
  endpoint<'optional'>({
    method: 'GET',
    path: '/getAppVersion',
    auth: 'optional',
    handler({ settings }) {
      return {
        versionCode: settings.versionCode,
        versionName: settings.versionName,
        downloadUrl: '',
        updateContent: '',
      }
    },
  }),
]

// System parameters of the group "sys_params" (the gift-exchange picture, the about page).
function sysParam(db: import('../db').Db, type: string, name: string): string | null {
  const r = db.prepare('SELECT value FROM sys_dict WHERE type = ? AND name = ?').get(type, name) as
    { value: string } | undefined
  return r?.value ?? null
}

export const sysParams = [
  endpoint<'optional'>({
    method: 'GET',
    path: '/sysDict/getValue',
    auth: 'optional',
    handler({ db, query }): string {
      const type = text(query, 'type', { required: true, label: '参数组', max: 64 })
      const name = text(query, 'name', { required: true, label: '参数名', max: 64 })
      return sysParam(db, type, name) ?? ''
    },
  }),
  endpoint<'optional'>({
    method: 'GET',
    path: '/sysDict/systemParameter',
    auth: 'optional',
    handler({ db, query }): AboutUs {
      const type = text(query, 'type', { required: true, label: '参数组', max: 64 })
      const name = text(query, 'name', { required: true, label: '参数名', max: 64 })
      let v: Partial<AboutUs> = {}
      try {
        v = JSON.parse(sysParam(db, type, name) ?? '{}') as Partial<AboutUs>
      } catch {
        // a malformed parameter answers as empty contacts
      }
      return { servicePhone: String(v.servicePhone ?? ''), serviceMailbox: String(v.serviceMailbox ?? '') }
    },
  }),
]
