// Browser tests run their own stack on ports apart from `npm start`'s.
import type { SimConfig } from '../sim/config'

/**
 * An unset or empty variable falls back to the number beside it, because || also skips the empty
 * string, which Number would turn into 0.
 */
export const e2eSimConfig: Partial<SimConfig> = {
  gatewayPort: Number(process.env.E2E_GATEWAY_PORT || 28080),
  brokerPort: Number(process.env.E2E_BROKER_PORT || 28083),
  vehiclePort: Number(process.env.E2E_VEHICLE_PORT || 28090),
  servicesPort: Number(process.env.E2E_SERVICES_PORT || 28070),
  tokenLifetimeSeconds: Number(process.env.E2E_TOKEN_LIFETIME || 7200),
}

export const e2eAppPort = Number(process.env.E2E_APP_PORT || 24173)
export const e2eAppUrl = `http://127.0.0.1:${e2eAppPort}/`
/**
 * Built from the config above, so it follows a changed gateway port.
 */
export const e2eGatewayUrl = `http://127.0.0.1:${e2eSimConfig.gatewayPort}`
