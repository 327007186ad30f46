import { describe, expect, it } from 'vitest'
import { missingSettings } from './buildSettings'
import { appEnvFor, sameOriginAppEnv } from '../sim/index'
import { simConfig } from '../sim/config'

describe('production build settings', () => {
  it('names every setting an empty environment lacks', () => {
    const missing = missingSettings({})
    expect(missing).toContain('VITE_BASE_URL')
    expect(missing).toContain('VITE_MQTT_PASSWORD')
    expect(missing).toContain('VITE_PAY_URL')
  })

  it('takes the services address for each outside service, and an empty value as missing', () => {
    const env = { ...appEnvFor(simConfig()), VITE_PAY_URL: '', VITE_AMAP_URL: '' }
    expect(missingSettings(env)).toEqual([])
    expect(missingSettings({ ...env, VITE_SERVICES_URL: '' })).toEqual(['VITE_PAY_URL', 'VITE_AMAP_URL'])
    expect(missingSettings({ ...env, VITE_MQTT_SCHEME: '' })).toEqual(['VITE_MQTT_SCHEME'])
  })

  it('is satisfied by the test and bench builds', () => {
    expect(missingSettings(sameOriginAppEnv(simConfig()))).toEqual([])
    expect(missingSettings(appEnvFor(simConfig()))).toEqual([])
  })
})
