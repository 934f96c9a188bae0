import type { MessageTable } from './index';

/**
 * The texts of the locale "en" that the app can show before its whole table is in: the first screen's,
 * which come with start-up. The "en" table holds them beside the rest.
 */
export const enFirstScreen: MessageTable = {
  // The device list, its header and its dialogs
  Device: 'Device',
  Settings: 'Settings',
  Online: 'Online',
  Offline: 'Offline',
  'Edit Name: {name}': 'Edit Name: {name}',
  'Add a device': 'Add a device',
  'No device connected yet': 'No device connected yet',
  Tip: 'Tip',
  'Are you sure you want to agree to': 'Are you sure you want to agree to',
  'User Registration Agreement': 'User Registration Agreement',
  and: 'and',
  'Privacy Policy': 'Privacy Policy',
  Cancel: 'Cancel',
  Confirm: 'Confirm',
  OK: 'OK',
  'Edit Name': 'Edit Name',
  'Please Enter': 'Please Enter',
  'Please enter a name': 'Please enter a name',
  'Delete the device': 'Delete the device',
  'Are you sure you want to delete the device?': 'Are you sure you want to delete the device?',

  // A change to the list the phone refuses to store
  'Could not save your changes: phone storage is full.': 'Could not save your changes: phone storage is full.',
  'Could not save your changes: phone storage refused them.': 'Could not save your changes: phone storage refused them.',

  // The window title of the device list
  设备列表: 'Devices',

  // Reconnecting the last pump as the list opens, with location services or Bluetooth off
  'Bluetooth Usage Reminder': 'Bluetooth Usage Reminder',
  'It appears that Location Services are currently disabled on your phone. Please go to "Settings > Location Services / Location" to enable location access, then reopen the app.':
    'It appears that Location Services are currently disabled on your phone. Please go to "Settings > Location Services / Location" to enable location access, then reopen the app.',
  'Currently Disabled': 'Currently Disabled',
  'Go to Settings': 'Go to Settings',
  'Please turn on the Bluetooth switch.': 'Please turn on the Bluetooth switch.',
  'The current Bluetooth adapter is unavailable.': 'The current Bluetooth adapter is unavailable.',
};
