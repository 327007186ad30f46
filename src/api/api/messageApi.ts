// The message centre; all POST.
import request from '@/api/http/request'
import { root } from '@/root'

type Rec = Record<string, any>

/**
 * Shared prefix of the six calls below, so a change here moves the whole module at once.
 */
const base = '/fleetnova-car-marketing/carmarketingmessagerecord'

export const getMessageListAPI = (query: Rec) => request(`${base}/page`, 'post', query, '')

/**
 * The empty loading text keeps this call silent, unlike readAllMessageAPI, which passes both a
 * loading and a success text.
 */
export const readMessageAPI = (body: Rec) => request(`${base}/readMessage`, 'post', body, '')

/** `ids`: message ids joined by ",". */
export const removeMessageAPI = (ids: unknown) =>
  request(`${base}/remove`, 'post', { ids }, root.$t('message.remove.loading'), root.$t('message.remove.success'))

export const getUnReadCountAPI = (userId: unknown) => request(`${base}/countMessageUnReadNum`, 'post', { userId }, '')

/** `types`: a list of type texts, also for a single type (["2"]). */
export const readAllMessageAPI = (types: string[]) =>
  request(`${base}/readAllMessage`, 'post', { messageTypes: types }, root.$t('message.readAll.loading'), root.$t('message.readAll.success'))

/**
 * Takes a list even for one type, as readAllMessageAPI does. Both texts are looked up inside the
 * function, so each call uses the wording `$t` gives at that moment.
 */
export const removeAllAPI = (types: string[]) =>
  request(`${base}/removeAll`, 'post', { messageTypes: types }, root.$t('message.removeAll.loading'), root.$t('message.removeAll.success'))
