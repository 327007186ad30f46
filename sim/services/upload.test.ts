// The object store stand-in's form upload: only keys under the app's upload
// folders, only with the gateway's credentials, and what was stored (or put
// by a test) is served back; a missing key is 404.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { createModel } from '../gateway/model'
import { simConfig } from '../config'
import { credentialCheck, issueCredentials } from '../gateway/stsRegister'
import { startServices, type Services } from './server'
import { keyAllowed } from './upload'

const model = createModel(simConfig())
let services: Services
beforeAll(async () => {
  services = await startServices({ servicesPort: 0 }, { credentials: credentialCheck(model) })
})
afterAll(() => services.close())

function form(key: string, size = 10, policyOver: Record<string, unknown> = {}) {
  const c = issueCredentials(model)
  const policy = Buffer.from(JSON.stringify({ expiration: new Date(Date.now() + 3600_000).toISOString(), conditions: [['content-length-range', 0, 100]], ...policyOver })).toString('base64')
  const f = new FormData()
  f.append('key', key)
  f.append('policy', policy)
  f.append('success_action_status', '200')
  f.append('OSSAccessKeyId', c.accessKeyId)
  f.append('signature', createHmac('sha1', c.accessKeySecret).update(policy).digest('base64'))
  f.append('x-oss-security-token', c.securityToken)
  f.append('file', new Blob([new Uint8Array(size)], { type: 'image/png' }), 'a.png')
  return f
}
const post = (f: FormData) => fetch(services.url + '/', { method: 'POST', body: f })

describe('object store upload', () => {
  it.each([
    ['public/car/000000/2024/05/08/x.png', true],
    ['public/velocade-app/userAvatar/1715160000000.png', true],
    ['public/car/999999/2024/05/08/x.png', false],
    ['public/car/000000/../../velocade-app/img/avatar.png', false],
    ['public/velocade-app/img/avatar.png', false],
    ['/public/car/000000/x.png', false],
    ['public/car/000000/a b.png', false],
  ])('key %s allowed: %s', (key, allowed) => {
    expect(keyAllowed(key, '000000')).toBe(allowed)
  })

  it('stores a signed upload and serves it; refuses one outside the policy or the folders', async () => {
    expect((await post(form('public/car/000000/2024/05/08/ok.png'))).status).toBe(200)
    const back = await fetch(services.url + '/public/car/000000/2024/05/08/ok.png')
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect((await back.arrayBuffer()).byteLength).toBe(10)
    expect((await post(form('public/velocade-app/img/avatar.png'))).status).toBe(403)
    expect((await post(form('public/car/000000/big.png', 101))).status).toBe(403)
    expect((await post(form('public/car/000000/old.png', 1, { expiration: new Date(Date.now() - 1).toISOString() }))).status).toBe(403)
    const list = await (await fetch(services.url + '/__sim/oss/objects')).json()
    expect(list).toEqual([{ key: 'public/car/000000/2024/05/08/ok.png', type: 'image/png', size: 10 }])
  })

  it('a missing key answers 404; test fixtures put, hide and clear objects', async () => {
    const ctl = (b: object) => fetch(services.url + '/__sim/oss/objects', { method: 'POST', body: JSON.stringify(b) })
    const key = 'public/velocade-app/file/userAgreement.js'
    expect((await fetch(services.url + '/nothing/here.js')).status).toBe(404)
    expect((await fetch(services.url + '/' + key)).status).toBe(200)
    await ctl({ key, gone: true })
    const gone = await fetch(services.url + '/' + key)
    expect([gone.status, gone.headers.get('access-control-allow-origin')]).toEqual([404, '*'])
    await ctl({ key, text: '"### T\n\nB"' })
    expect(await (await fetch(services.url + '/' + key)).text()).toBe('"### T\n\nB"')
    await ctl({ clear: true })
    expect((await (await fetch(services.url + '/' + key)).text()).startsWith('"### 澜程云途用户协议')).toBe(true)
    expect(await (await fetch(services.url + '/__sim/oss/objects')).json()).toEqual([])
  })
})
