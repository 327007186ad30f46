// Reach into the peers for tests of the vehicle switch: what the broker's
// clients asked for, which vehicles the phone is linked to, a fresh seed.
import { brokerControlUrl, gateway, vehicle } from './sim'

export interface BrokerClient {
  customer: string
  subscriptions: string[]
  log: { packet: 'SUBSCRIBE' | 'UNSUBSCRIBE'; topics: string[] }[]
}

/** Every broker client the app opened, by client id. */
export async function brokerClients(): Promise<Record<string, BrokerClient>> {
  const res = await fetch(brokerControlUrl('clients'))
  return ((await res.json()) as { data: Record<string, BrokerClient> }).data
}

/** All SUBSCRIBE/UNSUBSCRIBE packets of all clients since the last clear, in order per client. */
export async function brokerPackets(): Promise<BrokerClient['log']> {
  return Object.values(await brokerClients()).flatMap((c) => c.log)
}

export async function clearBrokerClients(): Promise<void> {
  await fetch(brokerControlUrl('clients/clear'), { method: 'POST' })
}

/** The vehicles the phone's Bluetooth sessions are connected to. */
export async function linkedEcuIds(): Promise<string[]> {
  const sessions = (await vehicle('getLinks')) as { ecuIds: string[] }[]
  return sessions.flatMap((s) => s.ecuIds)
}

/** Reseeds the gateway's records; sessions stay. */
export function resetGateway(): Promise<unknown> {
  return gateway('/__sim/reset')
}
