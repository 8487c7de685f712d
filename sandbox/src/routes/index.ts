// Every endpoint module of the API; a new subject adds its file here.
import type { Endpoint } from '../api/framework'
import account from './account'
import contact from './contact'
import customerCorporate from './customerCorporate'
import file from './file'
import home from './home'
import news from './news'
import score from './score'
import sys, { sysParams } from './sys'
import user from './user'

export const endpoints: Endpoint[] = [...account, ...sys, ...contact, ...file, ...news, ...home, ...customerCorporate, ...user, ...score, ...sysParams]
