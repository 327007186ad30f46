// Every route module of the gateway; each installs its routes on the router.
import type { Router } from '../http'
import type { Model } from '../model'
import { installPing } from './ping'

export type RouteModule = (router: Router, model: Model) => void

export const routeModules: RouteModule[] = [installPing]
