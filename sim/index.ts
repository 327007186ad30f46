// Starts the app's local peers together.
import { simConfig, type SimConfig } from './config'
import { startGateway, type Gateway } from './gateway/server'
import { plugVehicleState } from './gateway/vehicleState'
import { startVehicleSim, type VehicleSim } from './vehicle'
import { startBroker, type Broker } from './broker/server'
import { startServices, type Services } from './services/server'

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
  const gateway = await startGateway(config)
  const vehicles = await startVehicleSim(config)
  plugVehicleState(gateway.model, vehicles.stateSource())
  const broker = await startBroker(config, gateway.model)
  vehicles.on('state', (ecuId) => broker.publisher.vehicleChanged(ecuId))
  const services = await startServices(config)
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

/** The app's build-time settings that point it at this stack. */
export function appEnvFor(config: SimConfig): Record<string, string> {
  const h = config.host
  return {
    VITE_BASE_URL: `http://${h}:${config.gatewayPort}/api`,
    VITE_CLIENT_CREDENTIALS: Buffer.from(config.clientCredentials).toString('base64'),
    VITE_TENANT_ID: config.tenantId,
    VITE_MQTT_URL: `${h}:${config.brokerPort}/mqtt`,
    VITE_MQTT_SCHEME: 'ws',
    VITE_MQTT_USER: config.mqttUserName,
    VITE_MQTT_PASSWORD: config.mqttPassword,
    VITE_BLE_SIM_URL: `ws://${h}:${config.vehiclePort}/ble`,
    VITE_SERVICES_URL: `http://${h}:${config.servicesPort}`,
    VITE_MCH_ID: config.mchId,
    VITE_MCH_KEY: config.mchKey,
    // builds against the local peers are test builds: they publish the browser tests' hooks
    VITE_TEST_HOOKS: '1',
  }
}
