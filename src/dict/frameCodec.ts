// The pure part of the frame protocol and the data-point dictionary, gathered
// from the modules that hold each job: value decoders and the formatter
// (pointValues), the dictionary (pointDictionary), hexadecimal text (hex),
// the CRC (crc), the map datum offset (platform/coordinates), building
// (frameBuilder) and checking (frameDecoder) frames, and the pending command
// (pendingCommand). No store, no platform state: usable from node (bench,
// sim) and re-exported whole by `pointDataDictData`.
//
// Received frames are handled as bytes (the link's own path); the text
// forms (`decodeFrame`, `frameLengths`, the decoders' `valueCallback`) read
// the same rules through the byte forms.

export { parseHexUint, parseHexFloat32, hexToAscii, charCodesToText, formatPointValue, formatVersion } from './pointValues'
export type { FormattedValue, FormatOptions } from './pointValues'
export { pointDataDict, pointNameMap, pointCodeMap, extensionDict, entryByName, entryByCode } from './pointDictionary'
export type { Decoder, ByteDecoder, PointEntry } from './pointDictionary'
export { toHexPadded, textToHex, bytesToHex, hexToBytes } from './hex'
export { crc16ModbusBytes, crc16Modbus } from './crc'
export { gcj02Offset, shiftCoordinate, wgs84Of } from '../platform/coordinates'
export { clearPendingCommand, hasPendingCommand, takePendingCommand } from './pendingCommand'
export { encodeValue, getCommandPacket, buildAckBytes, buildAck } from './frameBuilder'
export type { CommandTarget } from './frameBuilder'
export { MAX_HEADER_BYTES, MAX_HEADER_DIGITS, frameLengthsOf, frameLengths, frameSealed, decodeFrameBytes, decodeFrame, isSuccessValue } from './frameDecoder'
export type { ByteFrame, DecodedFrame, DecodeResult, DecodeOptions } from './frameDecoder'
