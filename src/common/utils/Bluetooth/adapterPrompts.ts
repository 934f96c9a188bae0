/** The dialogs of the Bluetooth manager's adapter bring-up. */
import { container } from '@/platform';
import { translate } from '@/common/translate';
import { shownBleErrorText } from './bleErrors';

/** Asks the user to switch location services on; resolves with whether she chose to go to the settings. */
export async function askForLocationServices(): Promise<boolean> {
  const { confirm } = await container.dialogs.showModal({
    title: translate('Bluetooth Usage Reminder'),
    content: translate(
      'It appears that Location Services are currently disabled on your phone. Please go to "Settings > Location Services / Location" to enable location access, then reopen the app.',
    ),
    cancelText: translate('Currently Disabled'),
    confirmText: translate('Go to Settings'),
  });
  return confirm;
}

/** Tells the user the adapter could not be opened; resolves with whether she chose to go to the settings. */
export async function askToSwitchBluetoothOn(code: number): Promise<boolean> {
  const { confirm } = await container.dialogs.showModal({
    title: shownBleErrorText(code),
    content: translate('Please turn on the Bluetooth switch.'),
    cancelText: translate('Cancel'),
    confirmText: translate('Go to Settings'),
  });
  return confirm;
}
