// What the vehicle receives from a phone: written chunks joined into frames,
// "81" acknowledgements counted, and "04" set commands applied and answered
// with "84" (or not, or late, or refused, as a test set the reply mode).
import { BY_CODE, BY_NAME, decodeFrame, decodePointValue, encodeFrame, encodePointValue, frameOf } from './codec'
import { now, switchPower } from './fleet'
import type { Reports } from './reports'
import type { Upgrades } from './upgrade'
import type { Session, Vehicle, VehicleWorld } from './types'

export function createReceiving({ changed }: VehicleWorld, { notify }: Pick<Reports, 'notify'>, { mayUpgrade, startUpgrade }: Pick<Upgrades, 'mayUpgrade' | 'startUpgrade'>) {
  // Collects one phone's chunks for one vehicle until a whole frame is there, then counts the
  // acknowledgement or passes the set command on.
  function received(s: Session, v: Vehicle, chunk: Buffer): void {
    let buf = s.rx.get(v.deviceId) ?? Buffer.alloc(0)
    // A chunk with the frame's start bytes discards an unfinished frame, so a broken-off write
    // cannot spoil the next.
    if (chunk.length >= 2 && chunk[0] === 0xfa && chunk[1] === 0xc5) buf = Buffer.alloc(0)
    buf = Buffer.concat([buf, chunk])
    if (buf.length > 4096) buf = Buffer.alloc(0)
    s.rx.set(v.deviceId, buf)
    if (buf.length < 6) return
    const L = buf[5]
    // Operation and data length must have arrived before the total can be worked out. With L = 8
    // that takes 21 bytes: operation at index 18, data length at 19 and 20. Ten data bytes then
    // make a 36-byte frame, hence at least two chunks; an acknowledgement is 27 bytes.
    if (buf.length < 6 + L + 7) return
    const op = buf[6 + L + 4]
    const total = op === 0x81 ? 19 + L : 18 + L + buf.readUInt16BE(6 + L + 5)
    if (buf.length < total) return
    // Emptied before decoding, so a bad frame does not stay in front of the next one.
    s.rx.set(v.deviceId, Buffer.alloc(0))
    const d = decodeFrame(buf.subarray(0, total))
    if (!d.ok) {
      console.warn(`[vehicle ${v.ecuId}] bad frame from the phone: ${d.why}`)
      return
    }
    const f = d.frame
    if (f.ecuId !== v.ecuId) return
    if (f.opCode === 0x81) {
      v.acks++
      v.unacked = Math.max(0, v.unacked - 1)
      // The upgrade result is cleared once a report has carried it; an earlier acknowledgement
      // leaves it pending.
      if (v.upgrade.resultSent) {
        v.upgrade.result = null
        v.upgrade.resultSent = false
      }
      return
    }
    if (f.opCode === 0x04) command(v, f.entries)
  }

  function command(v: Vehicle, entries: { code: number; value: Buffer }[]): void {
    const values: Record<string, unknown> = {}
    const results: Record<string, unknown> = {}
    for (const e of entries) {
      const p = BY_CODE.get(e.code)
      // An unknown code is skipped: neither logged nor answered.
      if (!p) continue
      // Read as an unsigned number whatever the point's own kind, so the range checks below
      // compare plain numbers.
      const raw = decodePointValue({ ...p, kind: 'uint' }, e.value) as number
      values[p.name] = raw
      // The value is logged but the state stays as it was.
      if (v.reply === 'refuse') {
        results[p.name] = 1
        continue
      }
      let ok: boolean
      switch (p.name) {
        // lockStatus 1 is anti-theft on (start forbidden), 0 off
        case 'lockStatus':
          ok = raw === 0 || raw === 1
          if (ok) v.state.lockStatus = raw
          break
        case 'electricSwitchStatus':
          ok = raw === 0 || raw === 1
          if (ok) switchPower(v, raw)
          break
        case 'gearStatus':
          ok = raw >= 0 && raw <= 9
          if (ok) v.state.gearStatus = raw
          break
        case 'bleRate':
          ok = raw >= 0 && raw <= 3
          if (ok) v.state.bleRate = raw
          break
        case 'ecuUpgradeStart':
          ok = raw === 1 && mayUpgrade(v)
          if (ok) startUpgrade(v)
          break
        case 'tilt':
          ok = raw === 90
          if (ok) v.state.tilt = 0 // calibrated: level now reads 0
          break
        default:
          ok = false
      }
      // reply: 00 for success (tilt: its calibrated reading), 01 for refused
      results[p.name] = p.name === 'tilt' ? (ok ? 0 : 1) : ok ? 0 : 1
    }
    v.commands.push({ time: Date.now(), values })
    if (v.commands.length > 500) v.commands.splice(0, v.commands.length - 500)
    changed(v)
    const send = () => {
      // Built when sent, so a delayed answer carries the time of sending, not of the command.
      const frame = frameOf(v.ecuId, now(), 0x84, {})
      for (const [name, r] of Object.entries(results)) {
        const p = BY_NAME.get(name)!
        // A refusal fills the point's full width with 01 bytes: a two-byte point answers 01 01.
        frame.entries.push({ code: p.code, value: p.name === 'tilt' && r === 0 ? encodePointValue(p, 0) : Buffer.alloc(p.size, r as number) })
      }
      notify(v, encodeFrame(frame))
    }
    // The command has already been applied here; the mode affects just the answer.
    const mode = v.reply
    if (mode === 'none') return
    if (mode === 'normal' || mode === 'refuse') send()
    else setTimeout(send, mode.delayMs)
  }

  return { received }
}
