// Regions, dictionaries and the app version: readable by guests too.
import { endpoint } from '../api/framework'
import { int, text } from '../api/fields'
import type { DictEntry, RegionEntry } from '@shared/types/sys'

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
      return { versionCode: settings.versionCode, versionName: settings.versionName, downloadUrl: '', updateContent: '' }
    },
  }),
]
