// The back end's English: each text it keeps or answers in Chinese (its
// catalogues, the demo tenant's records, its refusal messages) with the
// English it answers instead to an English-speaking app. A text without an
// entry is answered as it is kept. Customers' own texts never come here.

/** Whole texts, Chinese to English. */
export const ENGLISH: Readonly<Record<string, string>> = {
  // envelope and refusals
  '操作成功': 'Success',
  '请求未授权': 'Unauthorized request',
  '客户端认证失败': 'Client authentication failed',
  '服务器内部错误': 'Internal server error',
  '游客模式下暂不支持该操作': 'This operation is not available in guest mode',
  '参数无效': 'Invalid parameters',
  // sign-in and SMS
  '租户不存在': 'Tenant not found',
  'scope 无效': 'Invalid scope',
  '登录参数无效': 'Invalid sign-in parameters',
  '登录码无效或已使用': 'The sign-in code is invalid or has been used',
  '刷新令牌请求头无效': 'Invalid refresh token header',
  '刷新令牌无效': 'Invalid refresh token',
  '不支持的授权类型': 'Unsupported grant type',
  '用户不存在': 'User not found',
  '手机号格式不正确': 'Invalid phone number',
  '短信类型无效': 'Invalid SMS type',
  '没有短信': 'No SMS sent',
  '验证码无效': 'Invalid verification code',
  '验证码已使用': 'The verification code has been used',
  '验证码已过期': 'The verification code has expired',
  '验证码错误': 'Wrong verification code',
  '验证码发送过于频繁，请稍后再试': 'Verification codes are sent too often, please try again later',
  '验证码发送次数过多，请一小时后再试': 'Too many verification codes, please try again in an hour',
  '验证码错误次数过多，请重新获取验证码': 'Too many wrong entries, please get a new verification code',
  // profile and account
  '个性签名不能超过100字': 'The signature may be at most 100 characters',
  '昵称不能超过20个字符': 'The nickname may be at most 20 characters',
  '资料内容无效': 'Invalid profile content',
  '头像地址无效': 'Invalid avatar address',
  '身高超出范围': 'Height out of range',
  '体重超出范围': 'Weight out of range',
  '性别无效': 'Invalid gender',
  '生日日期无效': 'Invalid birthday',
  '支付通知已过期': 'The payment notice has expired',
  '该订单已支付，通知已处理': 'This order is already paid; the notice was handled',
  '该手机号已被使用': 'This phone number is already in use',
  '请先验证原手机号': 'Please verify your current phone number first',
  '请先验证新手机号': 'Please verify the new phone number first',
  '姓名与身份证号不匹配': 'The name does not match the ID number',
  '不支持的语言': 'Unsupported language',
  '请完整填写联系人信息': 'Please fill in all contact details',
  '最多添加10位紧急联系人': 'You can add at most 10 emergency contacts',
  '目标类型无效': 'Invalid goal type',
  // fences and rides
  '围栏参数无效': 'Invalid fence',
  '缺少围栏': 'No fence given',
  '时间格式不正确': 'Invalid time',
  '请选择删除内容': 'Please choose what to delete',
  '时间维度无效': 'Invalid time dimension',
  '时间范围过长': 'The time range is too long',
  '日期格式不正确': 'Invalid date',
  '月份格式不正确': 'Invalid month',
  '年份格式不正确': 'Invalid year',
  // vehicles, binding and commands
  '车辆名称无效': 'Invalid vehicle name',
  '缺少车辆': 'No vehicle given',
  '请输入车架号或中控号': 'Please enter the frame number or the control unit number',
  '您已绑定该车辆': 'You have already bound this vehicle',
  '该车辆已被绑定': 'This vehicle is bound to another account',
  '名称过长': 'The name is too long',
  '指令无效': 'Invalid command',
  '车辆离线，指令下发失败': 'The vehicle is offline; the command was not sent',
  // sharing
  '分享方式无效': 'Invalid sharing mode',
  '分享人数为1到3人': 'Share with 1 to 3 people',
  '使用天数无效': 'Invalid number of days',
  '权限无效': 'Invalid permissions',
  '手机格式不正确': 'Invalid phone number',
  '手机号重复': 'A phone number is given twice',
  '不能分享给自己': 'You cannot share with yourself',
  '分享人数与手机号数量不符': 'The number of people does not match the phone numbers',
  '不能领取自己分享的车辆': 'You cannot accept a vehicle you shared',
  '分享已失效': 'This share is no longer valid',
  '分享已过期': 'This share has expired',
  '您已领取该车辆': 'You have already accepted this vehicle',
  '分享记录不匹配': 'The share records do not match',
  '分享名额已满': 'This share has no places left',
  '该分享已处理': 'This share has already been answered',
  '该分享已结束': 'This share has ended',
  '缺少分享记录': 'No share given',
  // firmware
  '当前状态不可执行该操作': 'This cannot be done in the current state',
  '状态无效': 'Invalid status',
  // payment
  '订阅时长无效': 'Invalid subscription period',
  '订阅价格有误，请刷新后重试': 'The subscription price has changed; please refresh and try again',
  '订单不存在': 'Order not found',
  '订单已支付': 'The order has been paid',
  '订单金额不符': 'The order amount does not match',
  '支付服务暂不可用': 'The payment service is unavailable',
  '签名无效': 'Invalid signature',
  '金额不符': 'The amount does not match',
  '成功': 'Success',
  '下单失败': 'The order failed',
  // services, messages, feedback, maintenance
  '缺少附件地址': 'No attachment address given',
  '缺少消息类型': 'No message type given',
  '请填写问题类型和描述': 'Please choose a problem type and describe it',
  '请填写保养时间': 'Please enter the maintenance time',
  '请输入正确的金额': 'Please enter a valid amount',
  '请输入正确里程数': 'Please enter a valid mileage',
  '备注最多200字': 'The note may be at most 200 characters',
  '图片格式不对': 'Invalid pictures',
  '最多上传3张图片': 'You can upload at most 3 pictures',

  // gears
  '经济': 'Eco',
  '标准': 'Standard',
  '运动': 'Sport',
  // diagnosis
  '动力系统': 'Power system',
  '制动系统': 'Brake system',
  '胎压系统': 'Tyre pressure system',
  '电池系统': 'Battery system',
  '车联网系统': 'Connectivity system',
  '电池': 'Battery',
  '电机': 'Motor',
  '其他': 'Other',

  // medals: names, then what earns them
  '初出茅庐': 'First Pedals',
  '百里挑一': 'Hundred Club',
  '千里之行': 'Long Journey',
  '燃烧卡路里': 'Calorie Burner',
  '燃脂达人': 'Fat-Burning Pro',
  '登高望远': 'Hill Climber',
  '会当凌绝顶': 'Summit Seeker',
  '累计骑行 10km': 'Ride 10 km in total',
  '累计骑行100公里': 'Ride 100 km in total',
  '累计骑行 1,000 公里': 'Ride 1,000 km in total',
  '累计消耗 1000kcal': 'Burn 1000 kcal in total',
  '累计消耗 10000kcal': 'Burn 10000 kcal in total',
  '累计爬升 500米': 'Climb 500 m in total',
  '累计爬升 8,848米': 'Climb 8,848 m in total',

  // message centre
  '欢迎使用澜程云途，祝您骑行愉快。': 'Welcome to LanCheng YunTu. Enjoy your rides.',
  '您的车辆离开了电子围栏范围。': 'Your vehicle has left its electronic fence.',
  '车辆联网服务将于 30 天后到期，请及时续费。': "Your vehicle's connectivity service expires in 30 days. Please renew it in time.",
  '检测到车辆异常震动，请留意车辆安全。': 'Unusual vibration of your vehicle was detected. Please check that it is safe.',
  '新版固件已发布，可在车辆详情中升级。': 'New firmware is out. You can upgrade it in the vehicle details.',
  '车辆电量低于 20%，请及时充电。': 'The battery is below 20%. Please charge your vehicle soon.',

  // dictionaries: operation log
  '车辆控制': 'Vehicle control',
  '车辆设置': 'Vehicle settings',
  '账号': 'Account',
  '设防': 'Arm',
  '解防': 'Disarm',
  '修改围栏': 'Change fence',
  '登录': 'Sign-in',
  '远程设防': 'Armed remotely',
  '修改电子围栏': 'Changed the electronic fence',
  // emergency contact relations
  '父母': 'Parent',
  '配偶': 'Spouse',
  '子女': 'Child',
  '朋友': 'Friend',
  // firmware states
  '升级任务已被取消': 'Upgrade cancelled',
  '待下载': 'Waiting for download',
  '等待下载': 'Queued for download',
  '下载中': 'Downloading',
  '下载完成': 'Downloaded',
  '下载失败': 'Download failed',
  '待升级': 'Ready to upgrade',
  '待确认升级': 'Waiting for confirmation',
  '升级中': 'Upgrading',
  '升级成功': 'Upgrade succeeded',
  '升级失败': 'Upgrade failed',
  '电量过低': 'Battery too low',
  '车辆未静止': 'The vehicle is moving',
  '固件校验失败': 'Firmware check failed',
  'V1 标准版': 'V1 Standard',
  'V2 增强版': 'V2 Plus',
  // connectivity plans
  '1年': '1 year',
  '2年': '2 years',
  '3年': '3 years',
  // feedback types and scenes
  '功能异常': 'Malfunction',
  '功能无法使用或出错': 'A feature does not work or fails',
  '体验问题': 'Ease of use',
  '操作不便或显示不清': 'Awkward to use or unclear on screen',
  '产品建议': 'Suggestion',
  '希望新增或改进的功能': 'A feature you would like added or improved',
  '其他问题': 'Anything else',
  '骑行中': 'While riding',
  '车辆绑定': 'Binding a vehicle',
  '蓝牙连接': 'Bluetooth connection',
  // riding purposes
  '通勤': 'Commuting',
  '健身': 'Fitness',
  '休闲': 'Leisure',
  '外卖配送': 'Delivery',

  // vehicle types and their maintenance items
  '澜程 E1 电助力车': 'LanCheng E1 e-bike',
  '澜程 M2 电摩': 'LanCheng M2 electric motorbike',
  '澜程 F3 燃油摩托': 'LanCheng F3 motorbike',
  '电池检测': 'Battery test',
  '刹车检查': 'Brake check',
  '链条润滑': 'Chain lubrication',
  '电机检查': 'Motor check',
  '轮胎气压': 'Tyre pressure',
  '空气滤清器': 'Air filter',
  '更换机油': 'Oil change',
  '火花塞检查': 'Spark plug check',
  // operation manuals
  '快速上手': 'Quick start',
  '蓝牙连接说明': 'Connecting over Bluetooth',
  '后台说明': 'Console overview',

  // service stores
  '澜程服务中心（黄浦店）': 'LanCheng Service Centre (Huangpu)',
  '澜程服务中心（徐汇店）': 'LanCheng Service Centre (Xuhui)',
  '澜程服务中心（杭州店）': 'LanCheng Service Centre (Hangzhou)',
  '上海市黄浦区南京东路 100 号': '100 Nanjing Road East, Huangpu District, Shanghai',
  '上海市徐汇区漕溪北路 200 号': '200 Caoxi Road North, Xuhui District, Shanghai',
  '杭州市西湖区文三路 300 号': '300 Wensan Road, Xihu District, Hangzhou',
  '维修 | 保养 | 销售': 'Repair | Maintenance | Sales',
  '维修 | 保养': 'Repair | Maintenance',
  '销售 | 上牌': 'Sales | Registration',
}

/** What the refusal texts name ("无权操作该…", "…不存在"). */
export const NOUNS: Readonly<Record<string, string>> = {
  '记录': 'record',
  '车辆': 'vehicle',
  '车辆（未获得该控制权限）': 'vehicle (this control is not shared with you)',
  '车型': 'vehicle type',
  '用户': 'user',
  '勋章': 'medal',
  '消息': 'message',
  '反馈': 'feedback',
  '保养记录': 'maintenance record',
  '联系人': 'contact',
  '目标': 'goal',
  '分享记录': 'share',
  '支付记录': 'payment record',
  '轨迹': 'ride',
  '围栏': 'fence',
  '升级记录': 'upgrade',
  '订单': 'order',
}

/**
 * NOUNS keeps its English in lower case because the nouns also stand in mid-sentence, as in "You
 * may not act on this vehicle". Where a noun opens the sentence, this raises its first letter:
 * "vehicle" becomes "Vehicle" in "Vehicle not found". The rest of the string is left as it is, so
 * a noun of several words, such as "maintenance record", gets one capital only. An empty string
 * comes back empty.
 */
const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1)

/** Texts the back end writes around a part: the pattern and its English, given the part. */
export const PATTERNS: readonly [RegExp, (part: string) => string | undefined][] = [
  [/^无权操作该(.+)$/, (what) => (NOUNS[what] ? `You may not act on this ${NOUNS[what]}` : undefined)],
  [/^(.+)不存在$/, (what) => (NOUNS[what] ? `${capital(NOUNS[what])} not found` : undefined)],
  [/^故障 (\S+)$/, (code) => `Fault ${code}`],
]

/** The English of a back-end text, or undefined when it has none. */
export function englishOf(text: string): string | undefined {
  // Whole texts go before the patterns, so an entry here wins over a composed sentence. '租户不存在'
  // depends on its entry: it also fits the "…不存在" pattern, but NOUNS has no '租户', so the pattern
  // alone would give nothing. The match is exact, down to spaces: '累计骑行 10km' is kept with a space
  // and '累计骑行100公里' without one. The own-property test keeps a text such as "constructor" from
  // returning a member inherited from Object.prototype in place of a string.
  if (Object.hasOwn(ENGLISH, text)) return ENGLISH[text]
  // A pattern that fits but gives no English does not end the search; the next one is still tried.
  // '无权操作该车辆不存在' fits the first pattern with the part '车辆不存在' and the second with '无权操作该车辆'.
  // Neither part is in NOUNS and the third pattern does not fit, so the loop runs out. Where two
  // patterns could both answer, the earlier one in PATTERNS decides.
  for (const [pattern, write] of PATTERNS) {
    // The patterns are anchored at both ends, so a sentence that merely contains such a phrase
    // does not match. '不存在' alone fails too, because the group needs at least one character, and
    // '故障 12 13' fails because the code may hold no space. The regular expressions are shared
    // between calls and carry no g or y flag. With either flag, exec would remember its last
    // position and could miss a text that it matched the time before.
    const m = pattern.exec(text)
    // The first group is handed over as the part, so a new pattern must capture its variable piece
    // there. '分享记录不存在' yields '分享记录', which NOUNS turns into "share", and the result is "Share not
    // found". The group runs to the end of the text, so '无权操作该车辆（未获得该控制权限）' looks up the noun
    // together with its bracketed remark, which is why that longer form has its own entry. A fault
    // code needs no lookup and is copied: '故障 12' becomes "Fault 12".
    const english = m ? write(m[1]) : undefined
    // Undefined is the one sign of "no English here", whether the pattern did not fit or its noun
    // is unknown. Comparing with undefined rather than testing for truth means a writer that
    // returned an empty string would still count as having answered.
    if (english !== undefined) return english
  }
  // Reached when neither the table nor a pattern answers, so the caller can tell a missing
  // translation from a found one. A text with an unknown noun, such as '学校不存在', ends here whole
  // rather than half translated. So does the empty string, which has no entry and fits no pattern,
  // and so does a text already in English such as "Success", since the table is keyed by the
  // Chinese. A new noun in NOUNS serves both sentence patterns at once, while a sentence of
  // another shape needs its own entry in ENGLISH or PATTERNS.
  return undefined
}
