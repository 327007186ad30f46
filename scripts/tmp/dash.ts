/*
 * Runs the dashboard bench once and reports its figures, or an empty list when it returns none.
 */
import * as dashboard from '../bench/dashboard'
import { report } from '../bench/figures'
const figs = await dashboard.run()
report(figs ?? [])
