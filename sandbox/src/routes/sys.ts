// Regions, dictionaries and the app version: readable by guests too.
import { endpoint } from '../api/framework'
import { int, text } from '../api/fields'
import type { DictEntry, RegionEntry } from '@shared/types/sys'
import type { AboutUs } from '@shared/types/score'
import { aboutUs, dictionary, regions, sysParam } from '../services/dictionary'

export default [
  endpoint<'optional'>({
    method: 'GET',
    path: '/sys/areas/select',
    auth: 'optional',
    handler({ db, query }): RegionEntry[] {
      return regions(db, int(query, 'parentId', { min: 0, label: '上级地区' }))
    },
  }),

  // The whole dictionary at once; pageNo/pageSize of picker pages are ignored on purpose.
  endpoint<'optional'>({
    method: 'GET',
    path: '/sysDict/select',
    auth: 'optional',
    handler({ db, query }): DictEntry[] {
      return dictionary(db, text(query, 'type', { required: true, label: '字典类型', max: 64 }))
    },
  }),

  // The newest version is the one the app is built with, so the sandbox never asks for an update.
  endpoint('getAppVersion', {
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
      return aboutUs(db, type, name)
    },
  }),
]
