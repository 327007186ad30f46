/*
 * Tests the customer routes for emergency contacts, ride reports and profile changes over HTTP
 * against one running gateway. Sessions are issued directly on the gateway's model, so no login is
 * played through. Records last for the whole file: the phone-change tests build on each other, and
 * the later ones must allow for the number set by the first. Expected values come partly from the
 * seed and partly from the gateway's own tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { issueSession } from '../model'
import { customers } from '../../seed'

let gw: Gateway
beforeAll(async () => {
  // the phone-change proofs send several codes to one phone within a minute
  gw = await startGateway({ gatewayPort: 0, smsResendSeconds: 0 })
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
    // Gives only the reply code. The index is padded to four digits, so each contact has its own
    // eleven-digit number: 2 ends in 0002 and 11 in 0011.
    const add = async (i: number) => {
      const body = JSON.stringify({ name: `联系人${i}`, relation: '4', phone: `1350013${String(i).padStart(4, '0')}` })
      return (await (await fetch(`${gw.url}/fleetnova-customer/customeremergencycontact/save`, { method: 'POST', headers, body })).json()).code
    }
    // the seed gives this customer one contact already
    const codes = []
    // Ten saves, one after another, since the order decides which one meets the limit. With the
    // seeded contact, the first nine make ten in all and the last would be the eleventh.
    for (let i = 2; i <= 11; i++) codes.push(await add(i))
    expect(codes.slice(0, 9)).toEqual(Array(9).fill(200))
    expect(codes[9]).not.toBe(200)
  })
})

describe('ride reports', () => {
  const get = async (path: string, query: Record<string, string>) => {
    const token = issueSession(gw.model, customers[0].id, false).accessToken
    const headers = { Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'), 'Blade-Auth': `bearer ${token}` }
    return (await fetch(`${gw.url}/fleetnova-car/carrundayreport/${path}?${new URLSearchParams(query)}`, { headers })).json()
  }
  // Reads the live table and not the seed, so the expected count matches what the report works
  // from.
  const rides = () => (gw.model.tables.db as { rides: { customerId: string; startTime: string }[] }).rides.filter((r) => r.customerId === customers[0].id)

  // The windows cross the places where date steps go wrong: a year's end by day and by month, and
  // 29 February in a leap year. Both ends of a window are included.
  it.each([
    ['getDayCountByDate', { startDate: '2023-12-30', endDate: '2024-01-02' }, ['2023-12-30', '2023-12-31', '2024-01-01', '2024-01-02']],
    ['getWeekCountByDate', { startDate: '2024-02-26', endDate: '2024-03-03' }, ['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03']],
    ['getMonthCountByDate', { startMonth: '2023-11', endMonth: '2024-02' }, ['2023-11', '2023-12', '2024-01', '2024-02']],
    ['getYearCountByDate', { startYear: '2019', endYear: '2021' }, ['2019', '2020', '2021']],
  ])('%s answers one row per period, in time order, zeros where nothing was ridden', async (path, query, periods) => {
    const res = await get(path, query)
    expect(res.code).toBe(200)
    expect(res.data.map((r: { countTime: string }) => r.countTime)).toEqual(periods)
    // The first period has no rides, yet its row carries every figure as 0, the average speed
    // included, where a plain division by zero time would give no number.
    expect(res.data[0]).toEqual({ countTime: periods[0], travelMileage: 0, travelTime: 0, kilocalorie: 0, travelAverageSpeed: 0, travelCount: 0 })
  })

  it('sums the rides of a ridden day with their count and average speed', async () => {
    // The day is taken from an actual ride, so the row cannot be empty whatever dates the seed
    // uses.
    const day = rides()[0].startTime.slice(0, 10)
    const res = await get('getDayCountByDate', { startDate: day, endDate: day })
    const row = res.data[0]
    expect(row.travelCount).toBe(rides().filter((r) => r.startTime.startsWith(day)).length)
    // Travel time is in seconds, so dividing by 3600 gives hours and the speed is distance per
    // hour. The precision of 1 allows a difference below 0.05, which leaves room for rounding.
    expect(row.travelAverageSpeed).toBeCloseTo(row.travelMileage / (row.travelTime / 3600), 1)
  })

  it('refuses a window it would have to walk for too long', async () => {
    // More than two centuries of days would mean over eighty thousand rows.
    expect((await get('getDayCountByDate', { startDate: '1800-01-01', endDate: '2024-01-01' })).code).not.toBe(200)
  })
})

describe('phone change', () => {
  const owner = customers[0]
  const other = customers[1]
  let token = ''
  // A function, so the token is read at the time of each call; it is still empty when the describe
  // body runs.
  const headers = () => ({
    Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'),
    'Blade-Auth': `bearer ${token}`,
    'Content-Type': 'application/json',
  })
  const post = async (path: string, body: Record<string, unknown>) =>
    (await (await fetch(gw.url + path, { method: 'POST', headers: headers(), body: JSON.stringify(body) })).json()) as { code: number; msg: string; data: any }
  const lastCode = async (phone: string) => (await (await fetch(`${gw.url}/__sim/sms?phone=${phone}`)).json()).data
  // Goes through one full proof: request a code for the scene, read it from the simulated inbox,
  // and confirm it with the id of the send reply. Several of these run close together, hence the
  // resend wait of 0 at startup.
  async function prove(scene: string, phone: string): Promise<void> {
    const sent = await post('/blade-resource/sms/endpoint/send-validate', { code: scene, phone, tenantId: gw.model.config.tenantId })
    const sms = await lastCode(phone)
    expect((await post('/blade-resource/sms/endpoint/validate-message', { value: sms.value, id: sent.data.id, phone, code: scene })).code).toBe(200)
  }
  const change = (phone: string) => post('/fleetnova-customer/customer/update', { id: owner.id, phone })

  beforeAll(() => {
    token = issueSession(gw.model, owner.id, false).accessToken
  })

  it('takes a new number only after both proofs, once', async () => {
    expect((await change('13600136001')).code).toBe(400)
    await prove('center-old', owner.phone)
    // Proof of the old number alone is not enough; the new one has to be proven under its own
    // scene.
    expect((await change('13600136001')).code).toBe(400)
    await prove('center-change', '13600136002')
    // the proof names another number
    expect((await change('13600136001')).code).toBe(400)
    expect((await change('13600136002')).code).toBe(200)
    // the proofs are used up
    expect((await post('/fleetnova-customer/customer/update', { id: owner.id, phone: '13600136003' })).code).toBe(400)
  })

  it('refuses the number of another live customer, even with proofs', async () => {
    // The previous test changed the owner's number, so the seed value is out of date and the
    // current one is read from the gateway's records.
    const bound = [...(await import('../db')).db(gw.model).customers.values()].find((c) => c.id === owner.id)!.phone
    await prove('center-old', bound)
    await prove('center-change', other.phone)
    const r = await change(other.phone)
    expect(r.code).toBe(400)
    // The message is checked as well, because missing proofs also answer 400 and would hide a
    // skipped duplicate test.
    expect(r.msg).toBe('该手机号已被使用')
  })

  it('a refused profile update changes no field, not even the valid ones sent with it', async () => {
    const get = async () => (await (await fetch(`${gw.url}/fleetnova-customer/customer/detail?id=${owner.id}`, { headers: headers() })).json()).data
    const before = await get()
    const r = await post('/fleetnova-customer/customer/update', { id: owner.id, signature: '新的签名', avatar: 'https://evil.example/me.png' })
    // The valid signature is sent together with a refused avatar; the comparison below would
    // differ if fields were written as they were checked.
    expect(r).toMatchObject({ code: 400, msg: '头像地址无效' })
    expect(await get()).toEqual(before)
    // The same signature passes without the avatar, so the refusal was not about the signature. An
    // empty `sex` is accepted and stored as empty.
    expect((await post('/fleetnova-customer/customer/update', { id: owner.id, signature: '新的签名', sex: '' })).code).toBe(200)
    expect(await get()).toMatchObject({ signature: '新的签名', sex: '' })
  })

  it('the detail gives the birthday as a date-time, or nothing', async () => {
    const get = async () => (await (await fetch(`${gw.url}/fleetnova-customer/customer/detail?id=${owner.id}`, { headers: headers() })).json()).data
    expect((await post('/fleetnova-customer/customer/update', { id: owner.id, birthday: '1994-03-01' })).code).toBe(200)
    // A bare date is sent and comes back with midnight added.
    expect((await get()).birthday).toBe('1994-03-01 00:00:00')
    await post('/fleetnova-customer/customer/update', { id: owner.id, birthday: '' })
    // Clearing with '' reads back as null, not as an empty string or a date.
    expect((await get()).birthday).toBeNull()
  })
})
