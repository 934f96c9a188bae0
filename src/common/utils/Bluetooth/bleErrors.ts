/** The texts the user sees for the failure codes of the phone's Bluetooth. */
import { BleError, BleErrorCode } from '@/platform/bleCentral';
import { translate } from '@/common/translate';

export const BLE_ERROR_TEXTS: Readonly<Record<BleErrorCode, string>> = {
  [BleErrorCode.deviceConnected]: 'Device Connected',
  [BleErrorCode.notInitialized]: 'Bluetooth Adapter Not Initialized',
  [BleErrorCode.unavailable]: 'The current Bluetooth adapter is unavailable.',
  [BleErrorCode.deviceNotFound]: 'The specified device was not found.',
  [BleErrorCode.connectionFailed]: 'Connection Failed.',
  [BleErrorCode.serviceNotFound]: 'Specified service not found.',
  [BleErrorCode.characteristicNotFound]: 'Specified eigenvalue not found.',
  [BleErrorCode.disconnected]: 'The current connection has been disconnected.',
  [BleErrorCode.notSupported]: 'The current feature value does not support this operation.',
  [BleErrorCode.systemError]: 'All other anomalies reported by the systems',
  [BleErrorCode.androidTooOld]: 'Specific to the Android system: BLE is not supported on system versions lower than 4.3.',
  [BleErrorCode.connected]: 'Connected',
  [BleErrorCode.pairingCodeNeeded]: 'Device pairing requires a pairing code.',
  [BleErrorCode.timeout]: 'Connection timeout.',
  [BleErrorCode.badDeviceId]: 'The connection deviceId is empty or has an incorrect format.',
};

function isTableCode(code: number): code is BleErrorCode {
  return Object.hasOwn(BLE_ERROR_TEXTS, code);
}

const UNKNOWN_ERROR_TEXT = 'Bluetooth error {code}.';

export function bleErrorText(code: number): string {
  return isTableCode(code) ? BLE_ERROR_TEXTS[code] : UNKNOWN_ERROR_TEXT.replace('{code}', String(code));
}

/** The failure's text in the app's language, for a dialog or toast. */
export function shownBleErrorText(code: number): string {
  return isTableCode(code) ? translate(BLE_ERROR_TEXTS[code]) : translate(UNKNOWN_ERROR_TEXT, { code });
}

/** The failure code of a rejected radio operation; anything that is not a `BleError` counts as a system error. */
export function failureCode(error: unknown): number {
  return error instanceof BleError ? error.code : BleErrorCode.systemError;
}

export function bleError(code: BleErrorCode): BleError {
  return new BleError(code, bleErrorText(code));
}
