// Unit tests look texts up synchronously, as the app does once its tables
// are loaded: both tables are loaded before any test file runs.
import { LANGS, loadTable } from '@/locale'

await Promise.all(LANGS.map(loadTable))
