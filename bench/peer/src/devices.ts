import { defineStore } from 'pinia';

export interface Device {
  deviceId: string;
  name: string;
}

const STORAGE_KEY = 'lanyaList';

function readDevices(): Device[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
    return Array.isArray(stored) ? (stored as Device[]) : [];
  } catch {
    return [];
  }
}

export const useDevices = defineStore('devices', {
  state: () => ({ devices: readDevices() }),
  actions: {
    add(device: Device) {
      this.devices.push(device);
      localStorage.setItem(STORAGE_KEY, JSON.stringify(this.devices));
    },
  },
});
