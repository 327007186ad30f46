// Routes: common resources (carousel, operation log, upload
// credentials, attachments, dictionaries, regions, stores), the message
// centre, feedback and maintenance records. Records are the calling
// customer's own; another customer's are refused. Feedback is kept per
// visitor login, not on the shared visitor account.
import { ok, type Router } from '../http'
import type { Model } from '../model'
import { db, nextId, companyId } from '../db'
import { serve, params, str, idList, page, denied, notFound, bad } from '../serve'
import { ownerAccess, isRefusal } from './car'
import { metres } from '../../geo'
import { dateTimeText, type DemoMaintain } from '../../seed'
import { objectUrl } from '../../config'
import { issueCredentials } from '../stsRegister'

export function installServices(router: Router, model: Model): void {
  // A function and not a stored value, so every request reads the current data; the removals below
  // replace whole lists by filtered copies.
  const d = () => db(model)

  // ---- common resources
  serve(router, 'GET', '/fleetnova-car-marketing/car/marketing/carousel/page', (req) =>
    ok(page(d().banners.filter((b) => !req.query.status || String(b.status) === req.query.status), req.query)),
  )

  serve(router, 'GET', '/fleetnova-customer/customer/operate/log/page', (req) => {
    const q = req.query
    // A filter missing from the query lets every value pass, but the customer always comes from
    // the session and cannot be widened by the query.
    const rows = d().operateLogs.filter((l) => l.customerId === req.customerId && (!q.logAssort || l.logAssort === q.logAssort) && (!q.logType || l.logType === q.logType))
    return ok(page(rows.map(({ customerId: _c, ...rest }) => rest), q))
  })

  // recorded so that the object store stand-in can check uploads signed with them
  serve(router, 'GET', '/blade-resource/oss/endpoint/get-acs-param-ali', () => ok(issueCredentials(model)))

  serve(router, 'POST', '/blade-resource/attach/save', (req) => {
    const p = params(req)
    if (!str(p.link)) return bad('缺少附件地址')
    const id = nextId(d())
    d().attachments.push({ id, customerId: req.customerId, link: p.link, domainUrl: p.domainUrl, name: p.name, originalName: p.originalName, extension: p.extension, attachSize: p.attachSize })
    return ok(id)
  })

  // Both dictionary routes share this handler; `which` picks the table that the code is looked up
  // in.
  const dictRoute = (path: string, which: 'dict' | 'dictBiz') =>
    serve(router, 'GET', path, (req) => {
      const code = str(req.query.code)
      const items = d()[which][code]
      // An unknown code gives an empty list, not a failure.
      if (!items) return ok([])
      const dept = str(req.query.carDeptId)
      // Entries without a `carDeptId` belong to every company. A query for company A gets those
      // and A's own, not B's; a query naming no company gets them all. The company is dropped from
      // the reply and the code added to each entry.
      return ok(items.filter((i) => !i.carDeptId || !dept || i.carDeptId === dept).map(({ carDeptId: _d, ...rest }) => ({ code, ...rest })))
    })
  dictRoute('/blade-system/dict/dictionary', 'dict')
  dictRoute('/blade-system/dict-biz/dictionary', 'dictBiz')

  serve(router, 'GET', '/blade-system/region/lazy-list', (req) =>
    ok(d().regions.filter((r) => r.parentCode === str(req.query.parentCode || '00')).map((r) => ({ ...r, hasChildren: false }))),
  )

  // paged in the order the query asks (`descs`/`ascs`); the screen sorts by distance itself.
  // `distance` is always km, from the query's position to the store's; none without either.
  serve(router, 'GET', '/fleetnova-car/carshopinfo/page', (req) => {
    const q = req.query
    const lat = Number(q.latitude)
    const lng = Number(q.longitude)
    // The texts are tested as well as the numbers because an empty text converts to 0 and would
    // pass as a real position. The text '0' is not empty, so a position on the equator still
    // counts.
    const from = q.latitude && q.longitude && Number.isFinite(lat) && Number.isFinite(lng)
    // Asking for the gateway's own `companyId` matches the stores of every company; any other
    // company gets only its own.
    const rows = d().shops
      .filter((s) => (!q.areaCode || s.areaCode === q.areaCode) && (!q.companyId || s.companyId === q.companyId || q.companyId === companyId))
      .map(({ latitude, longitude, areaCode: _a, companyId: _c, ...s }) => {
        const placed = typeof latitude === 'number' && typeof longitude === 'number'
        // Dividing by 10, rounding and dividing by 100 gives km with two decimals: 1234 m becomes
        // 123.4, then 123, then 1.23.
        const distance = from && placed ? Math.round(metres(lat, lng, latitude, longitude) / 10) / 100 : undefined
        return { ...s, ...(distance === undefined ? {} : { distance }), distanceUnit: 'km', latitudeGcj02: latitude, longitudeGcj02: longitude }
      })
    return ok(page(rows, q))
  })

  // ---- message centre
  const mb = '/fleetnova-car-marketing/carmarketingmessagerecord'
  // The list is new but its messages are the stored objects, so `readAllMessage` can mark them
  // read through it.
  const mine = (id: string | undefined) => d().messages.filter((m) => m.userId === id)
  // Members of a list are turned into text because `messageType` is compared strictly with them;
  // any other form goes through `idList`.
  const typesOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : idList(v))

  serve(router, 'POST', `${mb}/page`, (req) => {
    const p = params(req)
    // The `userId` may be left out here, and the rows are those of the session's customer either
    // way. The unread count below insists on it.
    if (p.userId && str(p.userId) !== req.customerId) return denied('消息')
    const rows = mine(req.customerId).filter((m) => (!p.messageType || m.messageType === str(p.messageType)) && (!p.pushMode || String(m.pushMode) === str(p.pushMode)))
    return ok(page(rows.map(({ userId: _u, ...rest }) => rest), p))
  })
  // All or nothing: gives the messages only when every id exists and belongs to the customer, else
  // a refusal reply. Callers tell the two apart by `body`, which an array does not have.
  const ownMessages = (customerId: string | undefined, ids: string[]) => {
    const found = d().messages.filter((m) => ids.includes(m.id))
    // Comparing the counts finds missing ids without a search for each. An id listed twice also
    // fails: ['7', '7'] finds one message for two ids.
    if (!ids.length || found.length !== ids.length) return notFound('消息')
    if (found.some((m) => m.userId !== customerId)) return denied('消息')
    return found
  }
  serve(router, 'POST', `${mb}/readMessage`, (req) => {
    const found = ownMessages(req.customerId, idList(params(req).ids))
    if ('body' in found) return found
    for (const m of found) m.readStatus = 2
    return ok(true)
  })
  serve(router, 'POST', `${mb}/remove`, (req) => {
    const ids = idList(params(req).ids)
    const found = ownMessages(req.customerId, ids)
    if ('body' in found) return found
    d().messages = d().messages.filter((m) => !ids.includes(m.id))
    return ok(true)
  })
  serve(router, 'POST', `${mb}/countMessageUnReadNum`, (req) => {
    const p = params(req)
    if (str(p.userId) !== req.customerId) return denied('消息')
    // Anything but 2 counts as unread, including a message stored without a status.
    return ok({ unReadNum: mine(req.customerId).filter((m) => m.readStatus !== 2).length })
  })
  serve(router, 'POST', `${mb}/readAllMessage`, (req) => {
    const types = typesOf(params(req).messageTypes)
    // Naming no type is refused and not taken as "all types"; the same holds for `removeAll`.
    if (!types.length) return bad('缺少消息类型')
    for (const m of mine(req.customerId)) if (types.includes(m.messageType)) m.readStatus = 2
    return ok(true)
  })
  serve(router, 'POST', `${mb}/removeAll`, (req) => {
    const types = typesOf(params(req).messageTypes)
    if (!types.length) return bad('缺少消息类型')
    // A message stays when it is another customer's or its type is not listed; only one that fails
    // both tests goes.
    d().messages = d().messages.filter((m) => m.userId !== req.customerId || !types.includes(m.messageType))
    return ok(true)
  })

  // ---- feedback
  const fb = '/fleetnova-customer/customer/feedback'
  serve(router, 'POST', `${fb}/save`, (req) => {
    const p = params(req)
    if (!str(p.problemType) || !str(p.content)) return bad('请填写问题类型和描述')
    const now = dateTimeText(Date.now())
    // Filed under `recordOwner`, and page, detail and remove compare with the same key. Using
    // `customerId` in just one of them would hide entries or mix those of different visitor
    // logins.
    d().feedback.push({
      id: nextId(d()), customerId: req.recordOwner, status: 1, problemType: str(p.problemType), happenScene: str(p.happenScene), content: str(p.content),
      customerTel: str(p.customerTel), provinceName: str(p.provinceName), cityName: str(p.cityName), districtName: str(p.districtName),
      customerAttachList: Array.isArray(p.customerAttachList) ? p.customerAttachList.map((x: any) => ({ id: str(x.attachId ?? x.id), link: str(x.link) })) : [],
      createTime: now,
    })
    return ok(true)
  })
  serve(router, 'GET', `${fb}/page`, (req) =>
    ok(page(d().feedback.filter((f) => f.customerId === req.recordOwner).map(({ customerId: _c, ...rest }) => rest), req.query)),
  )
  serve(router, 'GET', `${fb}/detail`, (req) => {
    const f = d().feedback.find((x) => x.id === str(req.query.id))
    if (!f) return notFound('反馈')
    if (f.customerId !== req.recordOwner) return denied('反馈')
    const { customerId: _c, ...rest } = f
    return ok(rest)
  })
  serve(router, 'POST', `${fb}/remove`, (req) => {
    const ids = idList(params(req).ids)
    // Nothing is removed unless every id exists and is the caller's, so a mixed list leaves the
    // feedback untouched.
    const found = d().feedback.filter((x) => ids.includes(x.id))
    if (!ids.length || found.length !== ids.length) return notFound('反馈')
    if (found.some((x) => x.customerId !== req.recordOwner)) return denied('反馈')
    d().feedback = d().feedback.filter((x) => !ids.includes(x.id))
    return ok(true)
  })

  // ---- maintenance
  const mt = '/fleetnova-car/carmaintain'
  serve(router, 'GET', `${mt}/page`, (req) => {
    const q = req.query
    // The link of each picture is turned into an address only in the reply. Rows and attachments
    // are copied for that, so the stored link keeps the form it was saved in.
    const rows = d().maintains.filter((m) => m.customerId === req.customerId && (!q.carId || m.carId === q.carId))
    return ok(
      page(
        rows.map(({ customerId: _c, ...rest }) => (rest.attachList ? { ...rest, attachList: rest.attachList.map((a) => ({ ...a, link: objectUrl(model.config, a.link) })) } : rest)),
        q,
      ),
    )
  })
  serve(router, 'POST', `${mt}/submit`, (req) => {
    const p = params(req)
    // Ownership is settled before the fields are looked at, so a vehicle that is not the caller's
    // is refused whatever the form holds.
    const a = ownerAccess(model, req.customerId, p.carId)
    if (isRefusal(a)) return a
    const refusal = maintainRefusal(p)
    if (refusal) return bad(refusal)
    const all = d()
    // The type leaves out `id`, `customerId` and `createTime`, so an edit that assigns these
    // fields over a record cannot change its identity, owner or creation time. Attachments get
    // fresh ids on every save, edits included, and a missing, zero or non-numeric `attachType`
    // becomes 1.
    const fields: Omit<DemoMaintain, 'id' | 'customerId' | 'createTime'> = {
      carId: a.vehicle.id,
      carName: str(p.carName) || a.vehicle.nickName,
      maintainTime: str(p.maintainTime),
      mileage: str(p.mileage),
      expenses: str(p.expenses),
      remark: str(p.remark),
      attachList: (Array.isArray(p.attachList) ? p.attachList : []).map((x: any) => ({
        id: nextId(all),
        attachId: str(x?.attachId),
        link: str(x?.link),
        originalName: str(x?.originalName),
        attachType: Number(x?.attachType) || 1,
      })),
    }
    // a vehicle type without items sends none
    if (p.maintainId !== undefined) fields.maintainId = str(p.maintainId)
    if (p.maintainName !== undefined) fields.maintainName = str(p.maintainName)
    if (p.id) {
      const m = all.maintains.find((x) => x.id === str(p.id))
      if (!m) return notFound('保养记录')
      // a record stays with its vehicle: a move is a new record and a removal
      if (m.customerId !== req.customerId || m.carId !== a.vehicle.id) return denied('保养记录')
      // `Object.assign` only overwrites keys that `fields` has. Without these deletions, an edit
      // that sends no item would keep the old one.
      delete m.maintainId
      delete m.maintainName
      Object.assign(m, fields)
    } else {
      all.maintains.push({ id: nextId(all), customerId: req.customerId!, createTime: dateTimeText(Date.now()), ...fields })
    }
    return ok(true)
  })
  serve(router, 'POST', `${mt}/remove`, (req) => {
    const ids = idList(params(req).ids)
    const found = d().maintains.filter((x) => ids.includes(x.id))
    // The same all-or-nothing rule as for messages: one unknown id stops the whole removal.
    if (!ids.length || found.length !== ids.length) return notFound('保养记录')
    if (found.some((x) => x.customerId !== req.customerId)) return denied('保养记录')
    d().maintains = d().maintains.filter((x) => !ids.includes(x.id))
    return ok(true)
  })
  serve(router, 'POST', `${mt}/removeAll`, (req) => {
    // Clears the records of all the customer's vehicles, as no vehicle is asked for.
    d().maintains = d().maintains.filter((x) => x.customerId !== req.customerId)
    return ok(true)
  })
}

/**
 * An optional minus, up to 14 digits without a leading zero, and at most two decimals: '0',
 * '-12.5' and '1234.56' match, '012', '1.234' and '5.' do not.
 */
const AMOUNT = /^(-)?(0|([1-9]\d{0,13}))(\.\d{1,2})?$/
/**
 * Looser than the amount: leading zeros and any number of decimals match, as in '007' or '12.345',
 * but no sign and no bare point as in '12.'.
 */
const MILEAGE = /^[0-9]+([.]{1}[0-9]+){0,1}$/

/** Why a maintenance record is not taken, or '' when it is. */
export function maintainRefusal(p: Record<string, any>): string {
  // The checks run in a fixed order and the first failure gives the message, so a form with
  // several mistakes reports one at a time.
  if (!str(p.maintainTime)) return '请填写保养时间'
  // The amount is required, since an empty text does not match the pattern; the mileage below is
  // checked only when given.
  if (!AMOUNT.test(str(p.expenses))) return '请输入正确的金额'
  if (str(p.mileage) && !MILEAGE.test(str(p.mileage))) return '请输入正确里程数'
  if (str(p.remark).length > 200) return '备注最多200字'
  // Only an absent list is let through; null is refused here, before `submit` builds the
  // attachments.
  if (p.attachList !== undefined && !Array.isArray(p.attachList)) return '图片格式不对'
  if (Array.isArray(p.attachList) && p.attachList.length > 3) return '最多上传3张图片'
  return ''
}
