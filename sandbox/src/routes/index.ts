// Every endpoint module of the API; a new subject adds its file here.
import type { Endpoint } from '../api/framework'
import account from './account'
import bills from './bills'
import bom from './bom'
import contact from './contact'
import customerCorporate from './customerCorporate'
import customerLibrary from './customerLibrary'
import device from './device'
import file from './file'
import fittingsInfo from './fittingsInfo'
import fittingsOrder from './fittingsOrder'
import home from './home'
import imAccount from './imAccount'
import maintenanceRecords from './maintenanceRecords'
import machine from './machine'
import maintenanceStaff from './maintenanceStaff'
import news from './news'
import score from './score'
import sys, { sysParams } from './sys'
import talentPool from './talentPool'
import user from './user'

/**
 * Spreads the modules' arrays into one flat list, so an endpoint is part of the API only if its
 * module appears here. sys contributes two arrays, its default export and sysParams, and both need
 * a line. Importing bom, imAccount and machine also runs their top-level register calls, so
 * dropping one of those imports loses its chat lookup along with its routes.
 */
export const endpoints: Endpoint[] = [
  ...account,
  ...sys,
  ...contact,
  ...imAccount,
  ...file,
  ...news,
  ...home,
  ...customerCorporate,
  ...user,
  ...score,
  ...sysParams,
  ...bills,
  ...maintenanceRecords,
  ...maintenanceStaff,
  ...device,
  ...fittingsInfo,
  ...bom,
  ...fittingsOrder,
  ...machine,
  ...customerLibrary,
  ...talentPool,
]
