// The about screen's rule: a published version is held only when it is
// newer than the installed one (dotted parts compared as numbers).
import { compareVersions, type AppVersion } from '@/components/upgrade/compareVersions'

export function newerVersion(installed: string, offered: unknown): AppVersion | null {
  if (!offered || typeof offered !== 'object') return null
  const record = offered as AppVersion
  if (record.version === undefined || record.version === null || record.version === '') return null
  return compareVersions(record.version, installed) === 1 ? record : null
}
