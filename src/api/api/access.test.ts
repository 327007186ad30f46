// Access checks of the gateway, through the request functions: a customer
// reads and controls only its own vehicles and those shared with it, remote
// control of a shared vehicle needs the share's permission, and records of
// other customers are refused with an error pair while nothing changes.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { issueSession, rotateSession } from '../../../sim/gateway/model'
import { db, type Customer } from '../../../sim/gateway/db'
import { vehicleDataPoints } from '../../../sim/gateway/vehicleState'
import { customers, vehicles, shares, visitorCustomer } from '../../../sim/seed'
import { quietFeedback, useLocalGateway, type QuietFeedback } from '@/testing/localGateway'
import { globalData } from '@/platform/app'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { resetFailureModal } from '@/api/http/request'
import * as carApi from './carApi'
import * as controlApi from './controlApi'
import * as trackApi from './trackApi'
import * as shareApi from './shareApi'
import * as messageApi from './messageApi'
import * as maintainApi from './maintainApi'
import * as otaApi from './otaApi'
import * as user from './user'
import * as feedbackApi from './feedbackApi'

/**
 * The cast of these tests: c0 owns v0; c1 owns v2 and shares it with c0 through shares[0].
 */
const [c0, c1] = customers
const [v0, , v2] = vehicles
const local = useLocalGateway()
/**
 * The gateway's records as one string, to compare before and after a call. Maps and Sets are
 * turned into arrays because JSON.stringify would write them as {} and hide their changes. The
 * vehicles' data points are added so that a remote command which took effect shows as well, while
 * sms, loginCodes and seq are blanked and so may change unnoticed.
 */
const snapshot = () =>
  JSON.stringify({ ...db(local.gw.model), sms: null, loginCodes: null, seq: null, points: vehicles.map((v) => vehicleDataPoints(local.gw.model, v)) }, (_k, v) =>
    v instanceof Map ? [...v.entries()] : v instanceof Set ? [...v] : v,
  )

afterAll(() => {
  vi.restoreAllMocks()
})
let showModal: QuietFeedback['showModal']
// Empty storage means no login is left over: each test has to sign in through as or asVisitor
// before it calls the API.
beforeEach(() => {
  clearStorageSync()
  setActivePinia(createPinia())
  resetFailureModal()
  showModal = quietFeedback().showModal
})

/**
 * Signs in by issuing a session straight on the gateway's model and storing its tokens where the
 * request code looks for them. A later call replaces the login, which is how a test changes sides.
 */
function as(customerId: string): void {
  const s = issueSession(local.gw.model, customerId, false)
  setStorageSync('loginUser', { access_token: s.accessToken, refresh_token: s.refreshToken, user_id: customerId, expires_in: 7200 })
}

/** A visitor login of its own: every visitor shares the tenant's visitor account. */
function asVisitor(): { accessToken: string; refreshToken: string } {
  // The customer id is the same for each visitor, so two calls differ only in their session. The
  // session is returned because a test later refreshes its token.
  const s = issueSession(local.gw.model, visitorCustomer.id, true)
  setStorageSync('loginUser', { access_token: s.accessToken, refresh_token: s.refreshToken, user_id: visitorCustomer.id, expires_in: 7200 })
  return s
}

/** The call gives an error pair and leaves every record as it was. */
async function refused(call: () => Promise<[unknown, unknown]>): Promise<void> {
  // Taken after the sign-in and right before the call, so a session just issued does not count as
  // a change.
  const before = snapshot()
  const [err, data] = await call()
  expect(err).toBeInstanceOf(Error)
  expect(data).toBeNull()
  expect(snapshot()).toBe(before)
}

/**
 * Functions rather than constants, so the lookup happens inside a test, on the records the model
 * holds then. The seed must contain such a ride, as the result is used without a check.
 */
const c0Ride = () => db(local.gw.model).rides.find((r) => r.customerId === c0.id && r.carId === v0.id)!
const c1Ride = () => db(local.gw.model).rides.find((r) => r.customerId === c1.id)!

describe('another customer’s vehicle', () => {
  // Goes through reading, editing, removing, buying, sharing, controlling, fences, tracks and
  // firmware with ids that do exist, so that an unknown id cannot be the cause of a refusal.
  it('is neither read nor changed nor controlled', async () => {
    as(c1.id)
    await refused(() => carApi.getCarDetailAPI(v0.id))
    await refused(() => carApi.getCarBatteryData(v0.id))
    await refused(() => carApi.editCarAPI({ id: v0.id, nickName: '抢来的' }))
    await refused(() => carApi.removeCarAPI(v0.id))
    await refused(() => carApi.checkCarAPI(v0.id))
    await refused(() => carApi.getCarpayRecord({ carId: v0.id, payableMoney: 60, buyTime: '1', unit: 1, payMode: 1 }))
    await refused(() => carApi.shareCar({ carId: v0.id, shareCustomerTotal: 1, shareMode: 1, shareUseValidTime: 0, controlPermission: '1', receivePhoneList: [c1.phone], isControl: 2 }))
    await refused(() => controlApi.send4GControlAPI({ deviceId: v0.id, commandCode: 'UN_LOCK_CAR' }))
    await refused(() => controlApi.getCarStatusAPI(v0.id))
    await refused(() => trackApi.saveFenceAPI({ radius: 1000, longitude: v0.longitude, latitude: v0.latitude, carId: v0.id }))
    // The two fence calls below name the fence alone, not the vehicle, so the gateway has to find
    // the owner from the fence record.
    const fenceId = db(local.gw.model).fences.find((f) => f.carId === v0.id)!.id
    await refused(() => trackApi.updateFenceAPI({ isAllowSendCommand: 2, id: fenceId }))
    await refused(() => trackApi.closeFenceAPI({ ids: fenceId }))
    // A range of nearly a century, so the refusal cannot come from a period without rides.
    await refused(() => trackApi.getLocusByA1API({ startTime: '2000-01-01 00:00:00', endTime: '2099-01-01 00:00:00', carId: v0.id }))
    await refused(() => trackApi.getTravelingTrackListAPI({ carId: v0.id, current: 1, size: 5 }))
    // Like the fence, a firmware record is addressed by its own id, with no vehicle id in the
    // request.
    const fw = db(local.gw.model).firmware[0]
    await refused(() => otaApi.getDetailAPI({ id: fw.id }))
    await refused(() => otaApi.confirmDownloadAPI({ firmwareUpdataRecordId: fw.id }))
    const [, list] = await carApi.getCarListAPI()
    // The counterpart to the refusals: the same login works and lists c1's own vehicle, so they
    // were not caused by a bad session.
    expect(list.records.map((r: { id: string }) => r.id)).toEqual([v2.id])
  })

  it('shared to the customer: read, but changed only by its owner; commands need the share permission', async () => {
    as(c0.id)
    const [err, detail] = await carApi.getCarDetailAPI(v2.id)
    expect(err).toBeNull()
    // The receiver sees the vehicle marked as shared (isShareCar 2) with the permissions of the
    // share, while customerId still names the owner.
    expect(detail).toMatchObject({ isShareCar: 2, controlPermission: shares[0].controlPermission, customerId: c1.id })
    await refused(() => carApi.editCarAPI({ id: v2.id, nickName: '我的了' }))
    await refused(() => carApi.removeCarAPI(v2.id))
    await refused(() => trackApi.saveFenceAPI({ radius: 1000, longitude: v2.longitude, latitude: v2.latitude, carId: v2.id }))
    // the share grants "1,2,3": arming the anti-theft lock ("UN_LOCK_CAR") needs "5" and is refused without a modal
    const lockBefore = vehicleDataPoints(local.gw.model, v2).lockStatus
    // Forgets modals the refusals above may have shown, so the check below speaks of the lock
    // command alone.
    showModal.mockClear()
    await refused(() => controlApi.send4GControlAPI({ deviceId: v2.id, commandCode: 'UN_LOCK_CAR' }))
    expect(showModal).not.toHaveBeenCalled()
    expect(vehicleDataPoints(local.gw.model, v2).lockStatus).toBe(lockBefore)
    // releasing it ("LOCK_CAR") needs "3", which the share grants
    const [e2] = await controlApi.send4GControlAPI({ deviceId: v2.id, commandCode: 'LOCK_CAR' })
    // The same request with another command code passes, so the refusal above came from the
    // missing permission and not from the vehicle or the session.
    expect(e2).toBeNull()
    // its tracks are readable with "2"
    const [e3, rides] = await trackApi.getTravelingTrackListAPI({ carId: v2.id, current: 1, size: 5 })
    expect(e3).toBeNull()
    expect(rides.total).toBeGreaterThan(0)
  })
})

describe('another customer’s track', () => {
  it('is neither read nor renamed nor deleted', async () => {
    as(c1.id)
    // Read from the records directly, because c1 could not get this id through the API.
    const ride = c0Ride()
    await refused(() => trackApi.getTravePathAPI({ id: ride.id }))
    await refused(() => trackApi.getCarRunLocusThumbnail({ id: ride.id }))
    await refused(() => carApi.updateTrackName({ id: ride.id, name: '别人的' }))
    await refused(() => trackApi.deleteCarRunLocusAPI(ride.id))
    // one foreign id among own ones refuses the whole delete
    await refused(() => trackApi.deleteCarRunLocusAPI(`${c1Ride().id},${ride.id}`))
    // Asks for exactly the period of an existing ride, so there is something to withhold.
    await refused(() => trackApi.getBikeTravelDataCountAPI({ carId: v0.id, startTime: ride.startTime, endTime: ride.endTime }))
  })

  it('of a shared vehicle is read by the receiver but not changed', async () => {
    as(c0.id)
    // The roles are turned round here: c0 reads a ride of c1 through the share, and the two
    // refusals that follow show that reading gives no right to rename or delete.
    const ride = c1Ride()
    const [err, track] = await trackApi.getTravePathAPI({ id: ride.id })
    expect(err).toBeNull()
    expect(track.locus.length).toBeGreaterThan(0)
    await refused(() => carApi.updateTrackName({ id: ride.id, name: '改名' }))
    await refused(() => trackApi.deleteCarRunLocusAPI(ride.id))
  })
})

describe('another customer’s share', () => {
  it('is neither stopped nor deleted nor answered by someone else', async () => {
    // A share has two records: the share itself, kept by the owner, and an accept record for the
    // receiver, each with its own id. The calls below differ in which of the two they name.
    const accept = db(local.gw.model).acceptRecords.find((a) => a.shareRecordId === shares[0].id)!
    // c0 is the receiver, not the owner of the share
    as(c0.id)
    await refused(() => shareApi.stopShareActionAPI({ id: shares[0].id }))
    await refused(() => shareApi.delMyShareActionAPI({ ids: shares[0].id }))
    // Names the receiver's own accept record, yet withdrawing a permission is still the owner's
    // act.
    await refused(() => shareApi.stopPermissionActionAPI({ id: accept.id }))
    // c1 is the owner, not the receiver
    as(c1.id)
    // Owning the share is not enough either: deleting a received share and answering it belong to
    // the receiver.
    await refused(() => shareApi.delShareMeActionAPI({ ids: accept.id }))
    await refused(() => shareApi.acceptActionAPI({ shareRecordId: shares[0].id, id: accept.id }))
    await refused(() => shareApi.rejectActionAPI({ shareRecordId: shares[0].id, id: accept.id }))
    // c1's list of shares received does not hold c0's record
    const [, page] = await shareApi.getShareMeListAPI({ current: 1, size: 10 })
    expect(page.records.some((r: { id: string }) => r.id === accept.id)).toBe(false)
  })
})

describe('a share sent to a phone number', () => {
  // Neither c1 nor the visitor account has this number; a test below gives it to a customer it
  // adds.
  const phone = '13700137001'
  // Leaves c0 signed in, so the caller has to switch to the session it wants to test. The new
  // share is found as the one whose id was not there before. What comes back is the stored record
  // itself, not a copy, and the stop and expiry test relies on that when it changes its fields.
  const shareTo = async (receivePhoneList: string[], shareMode: number) => {
    as(c0.id)
    const before = new Set(db(local.gw.model).shareRecords.map((x) => x.id))
    const [err] = await carApi.shareCar({ carId: v0.id, shareCustomerTotal: 1, shareMode, shareUseValidTime: 0, controlPermission: '1', receivePhoneList, isControl: 2 })
    expect(err).toBeNull()
    return db(local.gw.model).shareRecords.find((x) => !before.has(x.id))!
  }
  /** The share query answers with a refusal and shows nothing of the share. */
  async function unreadable(id: string): Promise<void> {
    const before = snapshot()
    const [err, reply] = await carApi.queryCarShareRecordById({ id })
    // This query reports its refusal as a normal reply with code 403, not as an error pair, so
    // refused() would not fit here.
    expect(err).toBeNull()
    expect(reply).toMatchObject({ code: 403, data: null })
    expect(snapshot()).toBe(before)
  }
  /** The share query gives a visitor the share and its vehicle, with no receiver's phone number in it. */
  async function readWithoutReceivers(id: string): Promise<void> {
    const before = snapshot()
    const [err, reply] = await carApi.queryCarShareRecordById({ id })
    expect(err).toBeNull()
    expect(reply).toMatchObject({ code: 200, data: { id, car: { id: v0.id, ecuId: v0.ecuId } } })
    // Searches the whole reply as text, so the number would be found at whatever depth it sat.
    expect(JSON.stringify(reply)).not.toContain(phone)
    expect(snapshot()).toBe(before)
  }
  // the vehicle list holds own vehicles only; a share shows in the detail the receiver may read
  const readsVehicle = async () => (await carApi.getCarDetailAPI(v0.id))[0] === null

  it('is answered only by the customer with that phone and read by him; another customer reads nothing, a visitor the share without its receivers', async () => {
    const share = await shareTo([phone], 1)
    // The accept record exists as soon as the share is sent, before a customer with that number
    // does.
    const accept = db(local.gw.model).acceptRecords.find((a) => a.shareRecordId === share.id)!
    // Two visitor logins in a row are two sessions of one account. asVisitor stands in the list
    // itself, not wrapped in an arrow, so that the comparison by identity further down can tell
    // visitors from c1.
    for (const who of [() => as(c1.id), asVisitor, asVisitor]) {
      who()
      await refused(() => shareApi.acceptActionAPI({ shareRecordId: share.id }))
      await refused(() => shareApi.rejectActionAPI({ shareRecordId: share.id }))
      // Tried again with the accept record's id: knowing it gives an outsider nothing more.
      await refused(() => shareApi.acceptActionAPI({ shareRecordId: share.id, id: accept.id }))
      await refused(() => shareApi.rejectActionAPI({ shareRecordId: share.id, id: accept.id }))
      if (who === asVisitor) await readWithoutReceivers(share.id)
      else await unreadable(share.id)
      // After the failed answers the vehicle's detail must still be closed to this session.
      expect(await readsVehicle()).toBe(false)
    }
    // the phone's customer, who signed up after the share went out, reads and accepts it
    const all = db(local.gw.model)
    // A copy of c1 with its own id, phone and name. The id has to differ from c1's, or the entry
    // would replace c1 in the map.
    const newcomer: Customer = { ...all.customers.get(c1.id)!, id: '1900000000000000199', phone, name: '新用户' }
    all.customers.set(newcomer.id, newcomer)
    // Has to follow the insertion, so that the session belongs to a customer the gateway knows.
    as(newcomer.id)
    const [, reply] = await carApi.queryCarShareRecordById({ id: share.id })
    expect(reply).toMatchObject({ code: 200, data: { id: share.id, car: { id: v0.id } } })
    // No accept id is given: the gateway has to match the customer to the waiting record by phone
    // number.
    const [err] = await shareApi.acceptActionAPI({ shareRecordId: share.id })
    expect(err).toBeNull()
    // The record made when the share was sent is the one now filled in with the newcomer's id, so
    // it was open until he accepted.
    expect(db(local.gw.model).acceptRecords.find((a) => a.id === accept.id)).toMatchObject({ customerId: newcomer.id, status: 2 })
    expect(await readsVehicle()).toBe(true)
  })

  it('once stopped or expired, it is hidden from a visitor again', async () => {
    // Two ways for a share to end, each written straight into the stored record: stopped (isStop
    // 2), or a validity that ran out in the past. Each gets a share of its own, so one ending
    // cannot hide a failure of the other.
    for (const end of [(r: { isStop: number }) => (r.isStop = 2), (r: { validTime: string | null }) => (r.validTime = '2020-01-01 00:00:00')]) {
      const share = await shareTo([phone], 1)
      end(share)
      // shareTo left c0 signed in, and the owner is not whom this test is about.
      asVisitor()
      await unreadable(share.id)
    }
  })

  it('a WeChat share is read by any session holding its id and taken by a customer, but not by a visitor', async () => {
    // Mode 2 with an empty phone list: the share names no receiver, so the id is what gives access
    // to it.
    const share = await shareTo([], 2)
    asVisitor()
    const [, seen] = await carApi.queryCarShareRecordById({ id: share.id })
    expect(seen).toMatchObject({ code: 200, data: { id: share.id, car: { id: v0.id } } })
    // Reading it as a visitor worked a line earlier; taking or rejecting it needs a real customer.
    await refused(() => shareApi.acceptActionAPI({ shareRecordId: share.id }))
    await refused(() => shareApi.rejectActionAPI({ shareRecordId: share.id }))
    as(c1.id)
    const [err] = await shareApi.acceptActionAPI({ shareRecordId: share.id })
    expect(err).toBeNull()
    // c1 could not read v0 as an outsider in the tests above; accepting the share is what opens
    // the detail.
    expect(await readsVehicle()).toBe(true)
  })
})

describe('personal records of a visitor', () => {
  it('are kept per visitor login: the next visitor neither reads nor changes them, the same login keeps them through a refresh', async () => {
    // Kept for its refresh token, which brings this same visitor back at the end of the test.
    const first = asVisitor()
    // One record of each personal kind: an emergency contact, a feedback entry and a riding
    // target. Their texts are used just below to find the stored records and their ids.
    expect((await user.addEmergencycontactAPI({ name: '访客甲', relation: '1', phone: '13500135000' }))[0]).toBeNull()
    expect((await feedbackApi.addFeedbackAPI({ problemType: '2', happenScene: '', content: '访客甲的反馈', customerTel: '' }))[0]).toBeNull()
    expect((await user.submitCustomerAPI({ targetType: '2', targetMileage: 30, targetTime: 3, targetKilocalorie: 300 }))[0]).toBeNull()
    const contact = db(local.gw.model).contacts.find((c) => c.name === '访客甲')!
    const note = db(local.gw.model).feedback.find((f) => f.content === '访客甲的反馈')!

    // A second login with the same customer id as the first. Empty lists here show that the
    // records are told apart by login and not by customer id alone.
    asVisitor()
    expect((await user.getEmergencycontactAPI())[1].records).toEqual([])
    expect((await feedbackApi.getFeedbackListAPI({ current: 1, size: 10 }))[1].records).toEqual([])
    expect((await user.getCustomerAPI())[1]).toBeNull()
    // The ids are real ones taken from the first visitor, so the refusals concern ownership.
    await refused(() => user.updateEmergencycontactAPI({ id: contact.id, name: '冒名' }))
    await refused(() => user.removeEmergencycontactAPI({ ids: contact.id }))
    await refused(() => feedbackApi.getFeedbackDetailAPI({ id: note.id }))
    await refused(() => feedbackApi.removeFeedbackAPI(note.id))

    // the first visitor's login, its token refreshed, still holds them
    const renewed = rotateSession(local.gw.model, first.refreshToken)!
    // Both tokens are new after the refresh while the user id is unchanged; the records must
    // follow the login through the change of tokens.
    setStorageSync('loginUser', { access_token: renewed.accessToken, refresh_token: renewed.refreshToken, user_id: visitorCustomer.id, expires_in: 7200 })
    expect((await user.getEmergencycontactAPI())[1].records.map((c: { id: string }) => c.id)).toEqual([contact.id])
    expect((await feedbackApi.getFeedbackListAPI({ current: 1, size: 10 }))[1].records.map((f: { id: string }) => f.id)).toEqual([note.id])
    // The target is stored under the common visitor account, and yet the second login above got
    // null for it.
    expect((await user.getCustomerAPI())[1]).toMatchObject({ targetType: '2', targetMileage: 30, customerId: visitorCustomer.id })
  })
})

describe('other records of another customer', () => {
  it('are refused', async () => {
    as(c1.id)
    const msg = db(local.gw.model).messages.find((m) => m.userId === c0.id)!
    await refused(() => messageApi.readMessageAPI({ ids: msg.id }))
    await refused(() => messageApi.removeMessageAPI(msg.id))
    // Names c0 in the request while the token is c1's, so the gateway has to compare the two; the
    // calls with c0's customer id further down work the same way.
    await refused(() => messageApi.getUnReadCountAPI(c0.id))
    const m = db(local.gw.model).maintains.find((x) => x.customerId === c0.id)!
    await refused(() => maintainApi.removeMaintainAPI(m.id))
    // A save that carries an existing id is an edit of that record, so it must be refused like the
    // removal above.
    await refused(() => maintainApi.saveMaintainAPI({ id: m.id, carId: v0.id, maintainTime: '2030-01-01', maintainName: 'x' }))
    await refused(() => user.getUserDetailAPI(c0.id))
    await refused(() => user.editUserAPI({ id: c0.id, name: '冒名' }))
    await refused(() => user.getMedalByCustomerAPI({ customerId: c0.id }))
    await refused(() => user.bindingUniapp({ id: c0.id, cid: 'x', appSystemType: 2 }))
    const contact = db(local.gw.model).contacts.find((x) => x.customerId === c0.id)!
    await refused(() => user.updateEmergencycontactAPI({ id: contact.id, name: 'x' }))
    await refused(() => user.removeEmergencycontactAPI({ ids: contact.id }))
    const [, mine] = await maintainApi.getMaintainListAPI({})
    // c1's own list stays readable, and the maintenance records in it belong to v2, its own
    // vehicle.
    expect(mine.records.every((r: { carId: string }) => r.carId === v2.id)).toBe(true)
  })

  it('an unknown token gets 401: an error pair and the visitor login', async () => {
    const visitorLogin = vi.fn()
    // Stands in for the visitor login that the app shell publishes in onShow; the request code
    // calls it after a 401.
    globalData.getVisitorLoginInfoFun = visitorLogin
    setStorageSync('loginUser', { access_token: 'nobody' })
    await refused(() => carApi.getCarListAPI())
    expect(visitorLogin).toHaveBeenCalledTimes(1)
    // globalData outlives the test, so the stub is taken out again.
    delete globalData.getVisitorLoginInfoFun
  })
})
