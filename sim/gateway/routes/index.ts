// Every route module of the gateway; each installs its routes on the router.
import type { Router } from '../http'
import type { Model } from '../model'
import { installPing } from './ping'
import { installCalls } from './calls'
import { installEcho } from './echo'
import { installSession } from './session'
import { installCustomer } from './customer'
import { installCar } from './car'
import { installTrack } from './track'
import { installServices } from './services'
import { installShare } from './share'
import { installOta } from './ota'
import { installOtaControls } from './otaControls'
import { installPayment } from './payment'
import { installHomeControls } from './homeControls'
import { installCarControls } from './carControls'
import { installShareControls } from './shareControls'
import { installUploadControls } from './uploadControls'
import { installRideControls } from './rideControls'
import { installShopControls } from './shopControls'
import { installCustomerControls } from './customerControls'
import { installRecordControls } from './recordControls'

/**
 * An installer gets the router to register on and the model that holds the shared state. As the
 * modules work on the same model, a record set by one is seen by another: installOtaControls
 * writes the firmware records that installOta reads and moves.
 */
export type RouteModule = (router: Router, model: Model) => void

/**
 * Holds the functions uncalled, so the list itself registers nothing until a caller runs each
 * entry with a router and a model. A new module needs its import and an entry here.
 */
export const routeModules: RouteModule[] = [installPing, installCalls, installEcho,
  installSession,
  installCustomer,
  installCar,
  installTrack,
  installServices,
  installShare,
  installOta,
  installOtaControls,
  installPayment,
  installHomeControls,
  installCarControls,
  installShareControls,
  installUploadControls,
  installRideControls,
  installShopControls,
  installCustomerControls,
  installRecordControls,
]
