// Starts the app's local peers together.
import { PEER_PATHS, simConfig, type SimConfig } from './config'
import { startGateway, type Gateway } from './gateway/server'
import { plugVehicleState } from './gateway/vehicleState'
import { startVehicleSim, type VehicleSim } from './vehicle'
import { startBroker, type Broker } from './broker/server'
import { startServices, type Services } from './services/server'
import { credentialCheck, type CredentialCheck } from './gateway/stsRegister'

export interface SimStack {
  config: SimConfig
  gateway: Gateway
  vehicles: VehicleSim
  broker: Broker
  services: Services
  close(): Promise<void>
}

export async function startSimStack(overrides: Partial<SimConfig> = {}): Promise<SimStack> {
  const config = simConfig(overrides)
  // the object store first: the gateway's picture addresses and its payment
  // relay name its real port; it checks uploads against the credentials the
  // gateway issues
  const issued: { check?: CredentialCheck } = {}
  const services = await startServices(config, {
    credentials: { verify: (...args) => issued.check?.verify(...args) ?? 'unknown-key' },
  })
  config.servicesPort = services.port
  const gateway = await startGateway(config)
  issued.check = credentialCheck(gateway.model)
  // a port asked as 0 is whatever the system gave: record the real ones
  config.gatewayPort = gateway.port
  // the payment server notifies the gateway of each payment on its real port
  services.config.gatewayPort = gateway.port
  const vehicles = await startVehicleSim(config)
  plugVehicleState(gateway.model, vehicles.stateSource())
  const broker = await startBroker(config, gateway.model)
  vehicles.on('state', (ecuId) => broker.publisher.vehicleChanged(ecuId))
  config.brokerPort = broker.port
  config.vehiclePort = vehicles.port
  return {
    config,
    gateway,
    vehicles,
    broker,
    services,
    async close() {
      await services.close()
      await broker.close()
      await vehicles.close()
      await gateway.close()
    },
  }
}

/** The account settings every build of the app needs (the merchant key stays with the servers). */
function accountEnv(config: SimConfig): Record<string, string> {
  return {
    VITE_CLIENT_CREDENTIALS: Buffer.from(config.clientCredentials).toString('base64'),
    VITE_TENANT_ID: config.tenantId,
    VITE_MQTT_USER: config.mqttUserName,
    VITE_MQTT_PASSWORD: config.mqttPassword,
    VITE_GAODE_AK: 'dev-amap-key',
    VITE_BAIDU_AK: 'dev-baidu-key',
  }
}

export { PEER_PATHS }

/**
 * Settings for one build that any stack can serve: every peer is a path on
 * the page's own origin, and the app server in front forwards it (see
 * `PEER_PATHS`). No address is baked in.
 */
export function sameOriginAppEnv(config: SimConfig): Record<string, string> {
  const svc = PEER_PATHS.services
  return {
    ...accountEnv(config),
    VITE_BASE_URL: PEER_PATHS.gateway,
    VITE_MQTT_URL: PEER_PATHS.broker,
    VITE_MQTT_SCHEME: 'ws',
    VITE_BLE_SIM_URL: PEER_PATHS.vehicle,
    VITE_SERVICES_URL: svc,
    // the pre-order goes through the gateway's relay, which holds the merchant key
    VITE_PAY_URL: PEER_PATHS.gateway + '/pay',
    VITE_AMAP_URL: svc,
    VITE_BAIDU_URL: svc,
    VITE_OSS_HOST: svc,
    VITE_MANUAL_URL: svc + '/manual/index.html',
    VITE_WEATHER_URL: svc + '/weather',
    // the browser tests' and the bench's build: it publishes the test hooks
    VITE_TEST_HOOKS: '1',
  }
}

/** The app's build-time settings that point it at this stack. */
export function appEnvFor(config: SimConfig): Record<string, string> {
  const h = config.host
  const services = `http://${h}:${config.servicesPort}`
  return {
    ...accountEnv(config),
    VITE_BASE_URL: `http://${h}:${config.gatewayPort}/api`,
    VITE_MQTT_URL: `${h}:${config.brokerPort}/mqtt`,
    VITE_MQTT_SCHEME: 'ws',
    VITE_BLE_SIM_URL: `ws://${h}:${config.vehiclePort}/ble`,
    VITE_SERVICES_URL: services,
    VITE_PAY_URL: `http://${h}:${config.gatewayPort}/api/pay`,
    VITE_AMAP_URL: services,
    VITE_BAIDU_URL: services,
    VITE_OSS_HOST: services,
    VITE_MANUAL_URL: services + '/manual/index.html',
    VITE_WEATHER_URL: services + '/weather',
  }
}
