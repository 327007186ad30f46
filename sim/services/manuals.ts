// The maker's manuals on its manual web site, each in Chinese and English:
// the app's operation manuals (quick start, Bluetooth connection) and the
// user manuals of the vehicle types. A manual is found by the path of its
// reference, the part before any "?", "&" or "#" ("m2/user&care#start" is
// the M2's user manual).

export type ManualLang = 'zh' | 'en'

/**
 * One titled block of a manual. The steps flag marks lines that only work in the order given: to
 * start the petrol motorbike the key goes to "ON" first, then the clutch is pulled and the start
 * button pressed. Where it is left out, each line is a separate piece of advice and a new one can
 * go in at any place.
 */
export interface ManualSection {
  /**
   * Written in the language of its lines. Headings are unique within one manual but recur across
   * manuals ("Care" and "Charging", for instance), so a heading alone does not tell which manual a
   * section belongs to.
   */
  heading: string
  /** numbered when the lines are steps to follow in order */
  steps?: boolean
  /**
   * Whole sentences of plain text, one per entry. Step numbers are not typed into them, so a step
   * can be added or moved without renumbering the others.
   */
  lines: string[]
}

/**
 * One manual in one language. The Chinese and the English text of a manual run in parallel: the
 * same sections in the same order, the same steps flags and the same number of lines. The types do
 * not check this, so a line added to one language has to be added at the same place in the other.
 */
export interface ManualText {
  /**
   * The manual's title. Those of the vehicle types also carry the model and the words "user
   * manual", so they can be told apart without the reference.
   */
  name: string
  /**
   * A short paragraph that can hold facts as well as a welcome, such as the 25 km/h assist limit
   * and the 60 km range of the e-bike. The same figures stand in both languages, so a change to
   * one has to be made twice.
   */
  intro: string
  /**
   * Kept in reading order, from first use to upkeep in the vehicle manuals. The shared safety
   * section closes each manual that has one; the Bluetooth manual has none.
   */
  sections: ManualSection[]
}

/**
 * Both languages of a manual sit under one reference, so the reference says nothing about the
 * language; whoever looks a manual up picks the language from its text afterwards.
 */
export interface Manual {
  /** the path its references start with */
  ref: string
  /**
   * Record demands an entry for every ManualLang, so indexing with a ManualLang gives a text
   * without a check for undefined. Adding a third language to ManualLang makes each entry of
   * MANUALS a type error until it has a text for it, which is a handy list of what is left to
   * translate.
   */
  text: Record<ManualLang, ManualText>
}

/**
 * Four of the five manuals hold this same object, not a copy, so an edit here changes them all,
 * and so would a change made to it at run time. It has to stand above MANUALS: that array is built
 * while the module loads, and reading a const before its own line has run throws a ReferenceError.
 * Wording that fits only one vehicle type belongs in that manual's own sections, since the quick
 * start and the petrol motorbike use this text too.
 */
const SAFETY_ZH: ManualSection = {
  heading: '安全提示',
  lines: ['骑行时请佩戴头盔，遵守交通规则。', '请勿在骑行中操作手机；需要查看车辆时，请先停车。', '车辆出现异响、刹车变软或报警时，请停止骑行并联系服务中心。'],
}
/**
 * The English side of SAFETY_ZH, with the same three points in the same order, used by the same
 * four manuals. Change the two together.
 */
const SAFETY_EN: ManualSection = {
  heading: 'Safety',
  lines: ['Wear a helmet and follow the traffic rules.', 'Do not use your phone while riding; stop first to look at the app.', 'If the vehicle makes unusual noises, the brakes feel soft or an alarm goes off, stop riding and contact a service centre.'],
}

/**
 * The table manualOf searches. Each ref must be unique, because the search stops at the first
 * match and a second entry with the same ref would never be found. A ref must also be free of "?",
 * "&", "#" and outer spaces, since these are cut from a reference before it is compared. The refs
 * follow no single pattern: 'm2/user' stands beside 'e1/user-manual' and 'f3/user-manual', so a
 * ref cannot be built from the model name. The readonly type stops entries being added or swapped,
 * but not changes inside an entry.
 */
export const MANUALS: readonly Manual[] = [
  {
    ref: 'app/quick-start',
    text: {
      zh: {
        name: '快速上手',
        intro: '几分钟内开始使用澜程云途：登录、绑定车辆，然后在首页查看和控制您的车辆。',
        sections: [
          { heading: '登录', steps: true, lines: ['打开澜程云途，输入手机号。', '点击“获取验证码”，填入短信中的 6 位验证码。', '阅读并同意用户协议和隐私政策后登录。没有账号时将自动注册。'] },
          { heading: '绑定车辆', steps: true, lines: ['在“我的”页进入车辆管理，选择“绑定车辆”。', '扫描车身上的二维码，或输入车架号、中控号。', '靠近车辆并打开手机蓝牙，按提示完成绑定。'] },
          { heading: '首页', lines: ['首页显示电量、续航里程和防盗状态。', '车辆在附近时，可以通过蓝牙解锁、设防和寻车。', '骑行记录保存每次骑行的里程、时间和轨迹。'] },
          { heading: '更多', lines: ['在“我的”中可以设置紧急联系人、骑行目标和系统语言。', '消息中心会提醒围栏、电量和服务到期等事项。'] },
          SAFETY_ZH,
        ],
      },
      en: {
        name: 'Quick start',
        intro: 'Start using LanCheng YunTu in a few minutes: sign in, bind your vehicle, then watch and control it from the home screen.',
        sections: [
          { heading: 'Sign in', steps: true, lines: ['Open LanCheng YunTu and enter your phone number.', 'Tap "Get verification code" and enter the 6-digit code from the SMS.', 'Read and accept the user agreement and the privacy policy, then sign in. Without an account, one is created for you.'] },
          { heading: 'Bind your vehicle', steps: true, lines: ['In the "Profile" tab, go to your vehicles and choose "Bind the vehicle".', 'Scan the QR code on the frame, or enter the frame number or the control unit number.', 'Stay close to the vehicle with Bluetooth on and follow the prompts.'] },
          { heading: 'Home screen', lines: ['The home screen shows the battery, the remaining range and the anti-theft state.', 'Near the vehicle you can unlock it, arm it and find it over Bluetooth.', 'The ride records keep the distance, time and track of every ride.'] },
          { heading: 'More', lines: ['In "Profile" you set your emergency contacts, riding goals and the app language.', 'The message centre tells you about fences, low battery and services about to expire.'] },
          SAFETY_EN,
        ],
      },
    },
  },
  {
    ref: 'app/bluetooth',
    text: {
      zh: {
        name: '蓝牙连接说明',
        intro: '手机通过蓝牙直接与车辆通信：没有网络时也能解锁、设防和读取车辆状态。',
        sections: [
          { heading: '连接前', lines: ['打开手机蓝牙，并允许澜程云途使用蓝牙和位置权限。', '车辆通电，手机与车辆的距离在 10 米以内。', '同一时间只有一部手机能连接车辆。'] },
          { heading: '连接步骤', steps: true, lines: ['在首页点击蓝牙图标。', 'App 按车辆的中控号搜索并连接车辆。', '连接成功后，图标变为已连接，车辆状态随之更新。'] },
          { heading: '无感解锁', lines: ['开启无感解锁后，携带手机靠近车辆即可自动解锁。', '可在无感解锁设置中调整感应距离。'] },
          { heading: '连接不上时', lines: ['关闭再打开手机蓝牙后重试。', '靠近车辆，避开金属遮挡。', '让车辆断电 10 秒后重新通电。', '仍无法连接时，请联系服务中心。'] },
        ],
      },
      en: {
        name: 'Connecting over Bluetooth',
        intro: 'Your phone talks to the vehicle directly over Bluetooth: you can unlock it, arm it and read its state even without a network.',
        sections: [
          { heading: 'Before you connect', lines: ['Turn on Bluetooth and allow LanCheng YunTu to use Bluetooth and your location.', 'Power the vehicle on and stay within 10 metres of it.', 'Only one phone can be connected to a vehicle at a time.'] },
          { heading: 'Connecting', steps: true, lines: ['Tap the Bluetooth icon on the home screen.', 'The app finds the vehicle by its control unit number and connects.', 'Once connected, the icon shows it and the vehicle state is brought up to date.'] },
          { heading: 'Unlock Without Feeling', lines: ['With Unlock Without Feeling on, the vehicle unlocks when you come near with your phone.', 'You can change how near in its settings.'] },
          { heading: 'If it does not connect', lines: ['Turn Bluetooth off and on again and retry.', 'Move closer to the vehicle, away from metal in between.', 'Power the vehicle off for 10 seconds and on again.', 'If it still does not connect, contact a service centre.'] },
        ],
      },
    },
  },
  {
    ref: 'e1/user-manual',
    text: {
      zh: {
        name: '澜程 E1 电助力车 用户手册',
        intro: 'E1 是一款踏板助力电单车：您踩踏板时电机按所选档位助力，车速达到 25 km/h 时助力停止。满电续航约 60 公里。',
        sections: [
          { heading: '首次骑行前', steps: true, lines: ['用随车充电器将电池充满（约 5 小时）。', '检查轮胎气压（前后轮 3.5 bar）和前后刹车。', '调整车座高度：坐下时脚跟刚好能踩到最低位置的踏板。'] },
          { heading: '骑行', lines: ['长按车把上的电源键开机。', '档位：经济（续航最长）、标准、运动（助力最强）。', '上坡前先降低档位并提前起步，可减少电量消耗。'] },
          { heading: '充电', lines: ['请在 0 至 40 °C 的环境中充电，远离易燃物。', '不要等电池完全耗尽再充电；长期不骑时每月充电一次。', '只使用随车充电器。'] },
          { heading: '保养', lines: ['每 500 公里润滑链条并检查刹车。', '每 2000 公里到服务中心检测电池和刹车。', '雨后擦干车身；请勿用高压水枪冲洗电机和电池。'] },
          { heading: '防盗', lines: ['离车时在 App 中设防；设防后车辆被移动会触发报警并通知您。', '电子围栏可在车辆离开设定范围时提醒您。'] },
          SAFETY_ZH,
        ],
      },
      en: {
        name: 'LanCheng E1 e-bike: user manual',
        intro: 'The E1 is a pedal-assist e-bike: the motor helps as you pedal, at the level you choose, up to 25 km/h. A full battery lasts about 60 km.',
        sections: [
          { heading: 'Before your first ride', steps: true, lines: ['Charge the battery fully with the supplied charger (about 5 hours).', 'Check the tyre pressure (3.5 bar front and rear) and both brakes.', 'Set the saddle height: seated, your heel just reaches the pedal at its lowest point.'] },
          { heading: 'Riding', lines: ['Hold the power button on the handlebar to switch on.', 'Assist levels: Eco (longest range), Standard and Sport (strongest help).', 'Shift down and start early before a hill to save battery.'] },
          { heading: 'Charging', lines: ['Charge between 0 and 40 °C, away from anything flammable.', 'Do not run the battery flat; when the bike stands unused, charge it once a month.', 'Use the supplied charger only.'] },
          { heading: 'Care', lines: ['Every 500 km: lubricate the chain and check the brakes.', 'Every 2000 km: have the battery and brakes tested at a service centre.', 'Dry the bike after rain; never pressure-wash the motor or the battery.'] },
          { heading: 'Anti-theft', lines: ['Arm the bike in the app when you leave it; moving an armed bike sets off the alarm and tells you.', 'An electronic fence tells you when the bike leaves the area you set.'] },
          SAFETY_EN,
        ],
      },
    },
  },
  {
    ref: 'm2/user',
    text: {
      zh: {
        name: '澜程 M2 电摩 用户手册',
        intro: 'M2 是一款电动摩托车，满电续航约 100 公里。上路前请确认已悬挂号牌，并按当地规定佩戴头盔、持有驾照。',
        sections: [
          { heading: '启动与停车', steps: true, lines: ['在 App 中解防，或用蓝牙靠近解锁。', '收起边撑，按下启动键；仪表显示“READY”后即可起步。', '停车后放下边撑，长按电源键关机，并在 App 中设防。'] },
          { heading: '骑行模式', lines: ['经济：限制最高车速，续航最长。', '标准：日常通勤。', '运动：加速最强，耗电更快。'] },
          { heading: '充电', lines: ['使用随车充电器，充满约 6 至 8 小时。', '电量低于 20% 时 App 会提醒您及时充电。', '请勿在雨中或潮湿处充电。'] },
          { heading: '保养', lines: ['每 1000 公里检查电机和轮胎气压（前 2.0 bar，后 2.25 bar）。', '定期检查刹车片厚度和灯光。', '车辆可在 App 中升级固件，升级时请保持车辆静止且电量充足。'] },
          SAFETY_ZH,
        ],
      },
      en: {
        name: 'LanCheng M2 electric motorbike: user manual',
        intro: 'The M2 is an electric motorbike with a range of about 100 km on a full battery. Before you ride on the road, make sure it carries its number plate, and wear a helmet and hold a licence as local rules require.',
        sections: [
          { heading: 'Starting and parking', steps: true, lines: ['Disarm it in the app, or come near with Bluetooth to unlock it.', 'Fold the side stand up and press the start button; ride off once the display shows "READY".', 'After parking, put the side stand down, hold the power button to switch off and arm it in the app.'] },
          { heading: 'Riding modes', lines: ['Eco: lower top speed, longest range.', 'Standard: everyday commuting.', 'Sport: strongest acceleration, uses more battery.'] },
          { heading: 'Charging', lines: ['Use the supplied charger; a full charge takes 6 to 8 hours.', 'The app reminds you to charge when the battery is below 20%.', 'Do not charge in the rain or in damp places.'] },
          { heading: 'Care', lines: ['Every 1000 km: check the motor and the tyre pressure (2.0 bar front, 2.25 bar rear).', 'Check the brake pads and the lights regularly.', 'The firmware can be upgraded from the app; keep the motorbike still and well charged while it upgrades.'] },
          SAFETY_EN,
        ],
      },
    },
  },
  {
    ref: 'f3/user-manual',
    text: {
      zh: {
        name: '澜程 F3 燃油摩托 用户手册',
        intro: 'F3 是一款燃油摩托车。请使用 92 号或更高标号的无铅汽油，并按当地规定悬挂号牌、佩戴头盔、持有驾照。',
        sections: [
          { heading: '磨合期', lines: ['前 1000 公里车速请保持在 60 km/h 以下，避免急加速。', '磨合期结束后到服务中心更换机油。'] },
          { heading: '启动', steps: true, lines: ['将钥匙转到“ON”，确认空挡指示灯亮起。', '捏住离合器，按下启动键。', '冷车启动后怠速 1 分钟再起步。'] },
          { heading: '保养', lines: ['首次 1000 公里更换机油并检查火花塞，之后每 5000 公里更换机油和空气滤清器。', '每 500 公里清洁并润滑链条，保持链条松紧适中。', '每次骑行前检查轮胎气压和刹车。'] },
          { heading: '加油', lines: ['加油前熄火，请勿吸烟。', '油箱不要加得过满，以免受热溢出。'] },
          SAFETY_ZH,
        ],
      },
      en: {
        name: 'LanCheng F3 motorbike: user manual',
        intro: 'The F3 is a petrol motorbike. Use unleaded petrol of 92 octane or more, and carry a number plate, wear a helmet and hold a licence as local rules require.',
        sections: [
          { heading: 'Running in', lines: ['For the first 1000 km, stay below 60 km/h and avoid hard acceleration.', 'After running in, have the oil changed at a service centre.'] },
          { heading: 'Starting', steps: true, lines: ['Turn the key to "ON" and check that the neutral light is lit.', 'Pull the clutch and press the start button.', 'From cold, let it idle for a minute before you ride off.'] },
          { heading: 'Care', lines: ['At 1000 km change the oil and check the spark plug; then every 5000 km change the oil and the air filter.', 'Every 500 km clean and lubricate the chain and keep its slack right.', 'Check the tyre pressure and the brakes before every ride.'] },
          { heading: 'Refuelling', lines: ['Switch the engine off before refuelling, and do not smoke.', 'Do not fill the tank to the brim: warm fuel expands.'] },
          SAFETY_EN,
        ],
      },
    },
  },
]

/** The manual a reference names, by its path; undefined for none. */
export function manualOf(reference: string | null): Manual | undefined {
  // Null is replaced before String sees it, as String(null) would give the text "null". Splitting
  // always yields at least one piece, so [0] is a string even when no separator occurs. The trim
  // comes after the cut so that it also removes a space in front of the separator: " app/bluetooth
  // ?from=home" is cut to " app/bluetooth " and then trimmed to "app/bluetooth". Nothing is
  // percent-decoded here, so "m2%2Fuser" stays as it is and finds no manual.
  const path = String(reference ?? '').split(/[?&#]/)[0].trim()
  // The comparison is exact: "M2/user", "/m2/user" and "m2/user/" all give undefined, and the
  // caller has to provide for that. The result is the table's own entry, shared by every caller,
  // so it is to be read and not changed.
  return MANUALS.find((m) => m.ref === path)
}
