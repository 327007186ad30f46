/*
 * Replaces a customer's records through the control route of a running gateway, then reads them
 * back through the app's own message routes under issued sessions. Both tests share one gateway
 * and its data, so replaced messages stay replaced for whatever runs later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { issueSession } from '../model'
import { customers } from '../../seed'

let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
})
afterAll(() => gw.close())

/**
 * Sends no credentials, which the control route allows. Only the parsed body is returned, so
 * refusals show in `code`.
 */
const post = (path: string, body: unknown) =>
  fetch(gw.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const asCustomer = (i: number) => {
  const token = issueSession(gw.model, customers[i].id, false).accessToken
  return { Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'), 'Blade-Auth': `bearer ${token}`, 'Content-Type': 'application/json' }
}

describe('records control', () => {
  it('replaces one customer\'s messages, newest first in the given order, leaving the others\'', async () => {
    const res = await post('/__sim/records', { phone: customers[0].phone, kind: 'messages', records: [{ content: 'a' }, { content: 'b', messageType: 2 }] })
    expect(res.data).toHaveLength(2)
    // The records carry no `createTime`; 'a' is stamped now and 'b' one second earlier, so
    // descending order keeps the given one.
    const page = await (await fetch(`${gw.url}/fleetnova-car-marketing/carmarketingmessagerecord/page`, {
      method: 'POST', headers: asCustomer(0), body: JSON.stringify({ userId: customers[0].id, current: 1, size: 5, descs: 'create_time' }),
    })).json()
    // The number 2 comes back as '2', and 'a' shows the defaults.
    expect(page.data.records.map((r: { content: string; messageType: string; readStatus: number }) => [r.content, r.messageType, r.readStatus])).toEqual([['a', '1', 1], ['b', '2', 1]])
    const theirs = (await (await fetch(`${gw.url}/fleetnova-car-marketing/carmarketingmessagerecord/countMessageUnReadNum`, {
      method: 'POST', headers: asCustomer(1), body: JSON.stringify({ userId: customers[1].id }),
    })).json()).data.unReadNum
    expect(theirs).toBeGreaterThan(0)
  })

  it('refuses an unknown kind or customer', async () => {
    expect((await post('/__sim/records', { phone: customers[0].phone, kind: 'rides', records: [] })).code).not.toBe(200)
    expect((await post('/__sim/records', { phone: '10000000000', kind: 'contacts', records: [] })).code).not.toBe(200)
  })
})
