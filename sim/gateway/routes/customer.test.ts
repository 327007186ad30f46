import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { issueSession } from '../model'
import { customers } from '../../seed'

let gw: Gateway
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
})
afterAll(() => gw.close())

describe('emergency contacts', () => {
  it('keeps up to ten per customer, as the app offers', async () => {
    const token = issueSession(gw.model, customers[1].id, false).accessToken
    const headers = {
      Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'),
      'Blade-Auth': `bearer ${token}`,
      'Content-Type': 'application/json',
    }
    const add = async (i: number) => {
      const body = JSON.stringify({ name: `联系人${i}`, relation: '4', phone: `1350013${String(i).padStart(4, '0')}` })
      return (await (await fetch(`${gw.url}/fleetnova-customer/customeremergencycontact/save`, { method: 'POST', headers, body })).json()).code
    }
    // the seed gives this customer one contact already
    const codes = []
    for (let i = 2; i <= 11; i++) codes.push(await add(i))
    expect(codes.slice(0, 9)).toEqual(Array(9).fill(200))
    expect(codes[9]).not.toBe(200)
  })
})
