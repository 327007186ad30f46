// The check history's rules: the list item built from a check record, and
// what one check shows (a normal line, or one abnormal line per item).
type Rec = Record<string, any>

/** The grouped-list item: the mixin's {time, shortTime} and the record's fields the card reads. */
export function checkItem(item: Rec, record: Rec): Rec {
  return { ...item, id: record?.id, vehicleName: record?.vehicleName, checkResult: record?.checkResult, checkItemList: record?.checkItemList }
}

/** Lines under the vehicle name: one normal line for result 1, else one per abnormal item (none without items). */
export function checkLines(item: Rec): { kind: 'normal' } | { kind: 'abnormal'; names: string[] } {
  if (Number(item?.checkResult) === 1) return { kind: 'normal' }
  const list = Array.isArray(item?.checkItemList) ? item.checkItemList : []
  return { kind: 'abnormal', names: list.map((x: Rec) => (x?.itemName == null ? '' : String(x.itemName))) }
}
