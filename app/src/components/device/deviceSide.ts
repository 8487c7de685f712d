// The two device registers differ only in these points: endpoints, page folder, labels, delays.
export type DeviceSide = 'customer' | 'staff'

export interface DeviceSideConfig {
  list: 'deviceList' | 'staffDeviceList'
  info: 'deviceInfo' | 'staffDeviceInfo'
  save: 'deviceSave' | 'staffDeviceSave'
  update: 'deviceUpdate' | 'StaffDeviceUpdate'
  remove: 'deviceDelete' | 'staffDeviceDelete'
  /** page folder of the side's device pages */
  base: 'pages/user/device' | 'pages/engineer/kehuku/device'
  listNoLabel: string
  detailNoLabel: string
  /** wait after a successful save or update */
  saveDelay: number
}

export const deviceSides: Record<DeviceSide, DeviceSideConfig> = {
  customer: {
    list: 'deviceList',
    info: 'deviceInfo',
    save: 'deviceSave',
    update: 'deviceUpdate',
    remove: 'deviceDelete',
    base: 'pages/user/device',
    listNoLabel: '设备编号：',
    detailNoLabel: '机身编号：',
    saveDelay: 500,
  },
  staff: {
    list: 'staffDeviceList',
    info: 'staffDeviceInfo',
    save: 'staffDeviceSave',
    update: 'StaffDeviceUpdate',
    remove: 'staffDeviceDelete',
    base: 'pages/engineer/kehuku/device',
    listNoLabel: '机身编号：',
    detailNoLabel: '设备编号：',
    saveDelay: 1000,
  },
}
