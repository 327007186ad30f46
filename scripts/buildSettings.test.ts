/*
 * Checks the list missingSettings returns for an empty environment, for the one appEnvFor builds
 * with single values blanked, and for both sim environments unchanged.
 */
import { describe, expect, it } from 'vitest'
import { missingSettings } from './buildSettings'
import { appEnvFor, sameOriginAppEnv } from '../sim/index'
import { simConfig } from '../sim/config'

describe('production build settings', () => {
  it('names every setting an empty environment lacks', () => {
    const missing = missingSettings({})
    expect(missing).toContain('VITE_BASE_URL')
    expect(missing).toContain('VITE_MQTT_PASSWORD')
    expect(missing).toContain('VITE_AMAP_URL')
    // the pre-order relay lies on the gateway; the merchant key is no app setting
    expect(missing).not.toContain('VITE_PAY_URL')
    expect(missing).not.toContain('VITE_MCH_KEY')
  })

  it('takes the services address for each outside service, and an empty value as missing', () => {
    // Blanked rather than deleted: an empty string counts as unset, yet the next line still
    // expects no names because VITE_SERVICES_URL stands in for both.
    const env = { ...appEnvFor(simConfig()), VITE_BAIDU_URL: '', VITE_AMAP_URL: '' }
    expect(missingSettings(env)).toEqual([])
    // toEqual compares order too: the names come in the order of SERVICE_ADDRESSES, Amap before
    // Baidu, not in the order they were blanked above.
    expect(missingSettings({ ...env, VITE_SERVICES_URL: '' })).toEqual(['VITE_AMAP_URL', 'VITE_BAIDU_URL'])
    expect(missingSettings({ ...env, VITE_MQTT_SCHEME: '' })).toEqual(['VITE_MQTT_SCHEME'])
  })

  it('is satisfied by the test and bench builds', () => {
    expect(missingSettings(sameOriginAppEnv(simConfig()))).toEqual([])
    expect(missingSettings(appEnvFor(simConfig()))).toEqual([])
  })
})
