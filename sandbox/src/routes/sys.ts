// Regions, dictionaries and the app version: readable by guests too.
import { endpoint } from '../api/framework'
import { aboutUs, dictionary, regions, sysParam } from '../services/dictionary'

export default [
  endpoint('getListProvince', {
    auth: 'optional',
    handler({ db, input }) {
      return regions(db, input.parentId)
    },
  }),

  // The whole dictionary at once; pageNo/pageSize of picker pages are ignored on purpose.
  endpoint('enterpriseType', {
    auth: 'optional',
    handler({ db, input }) {
      return dictionary(db, input.type)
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
  endpoint('sysDictgetValue', {
    auth: 'optional',
    handler({ db, input: { type, name } }) {
      return sysParam(db, type, name) ?? ''
    },
  }),
  endpoint('about', {
    auth: 'optional',
    handler({ db, input: { type, name } }) {
      return aboutUs(db, type, name)
    },
  }),
]
