// Every endpoint module of the API; a new subject adds its file here.
import type { Endpoint } from '../api/framework'
import account from './account'
import contact from './contact'
import file from './file'
import home from './home'
import news from './news'
import sys from './sys'

export const endpoints: Endpoint[] = [...account, ...sys, ...contact, ...file, ...news, ...home]
