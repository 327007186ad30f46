// Rules of the message centre: the filter of each tab, the types an action
// covers and when a content is long enough to fold.
export const TABS = [
  { key: 'messageList.tabAll', type: null },
  { key: 'messageList.tabSystem', type: 1 },
  { key: 'messageList.tabAlarm', type: 2 },
] as const

/** A content longer than this folds behind "查看详情". */
export const FOLD_LENGTH = 40

/** `messageType` of a tab's page query: null for All, else the tab's own type. */
export function tabType(tab: number): 1 | 2 | null {
  return TABS[tab]?.type ?? null
}

/** The types read all and delete all send: both on All, else the tab's type as a text. */
export function typeList(tab: number): string[] {
  const type = tabType(tab)
  return type === null ? ['1', '2'] : [String(type)]
}

export const folds = (content: unknown): boolean => (content === null || content === undefined ? 0 : String(content).length) > FOLD_LENGTH

export const isUnread = (record: { readStatus?: unknown }): boolean => Number(record?.readStatus) !== 2

/** Card label and icon name of a message type; nothing for an unknown type. */
export function typeLook(type: unknown): { label: string; icon: string } | null {
  if (String(type) === '1') return { label: 'messageList.label1', icon: 'xitong.png' }
  if (String(type) === '2') return { label: 'messageList.label2', icon: 'gaojing.png' }
  return null
}
