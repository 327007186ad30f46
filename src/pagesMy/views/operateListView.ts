// The operation log's names: an entry's class and type in words, looked up
// loosely in the two dictionaries (empty when a key has no item).
import { dictName, type DictItem } from '@/utils/dictionary'

export function logNames(assorts: readonly DictItem[], types: readonly DictItem[], record: Record<string, any>): { logAssortName: string; logTypeName: string } {
  return { logAssortName: dictName(assorts, record?.logAssort), logTypeName: dictName(types, record?.logType) }
}
