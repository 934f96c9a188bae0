/**
 * Discovery of a linked device: its services, the characteristics of each,
 * the lists of what each characteristic allows, and the notifications turned on.
 */
import { container } from '@/platform';
import { BleErrorCode } from '@/platform/bleCentral';
import { bleError } from './bleErrors';
import { delay, logDropped } from './bleState';
import type { DiscoveredLink, LinkRecord } from './linkRecords';

const NOTIFY_INTERVAL_MS = 200;

/** Gives `link` its services, each with no characteristics yet, and empty characteristic lists. */
export async function discoverServices(link: LinkRecord): Promise<DiscoveredLink> {
  const services = await container.ble.getServices(link.deviceId);
  return Object.assign(link, {
    services: services.map((service) => ({ ...service, children: [] })),
    writeIds: [],
    readIds: [],
    notifyIds: [],
  });
}

/**
 * Rebuilds the write, read and notify lists from the services' characteristics,
 * so they follow the services' order whichever service answered first: a write
 * without an index goes to the first writable characteristic in that order.
 */
function listByProperty(link: DiscoveredLink): void {
  const characteristics = link.services.flatMap((service) => service.children);
  link.writeIds = characteristics.filter(({ properties }) => properties.write);
  link.readIds = characteristics.filter(({ properties }) => properties.read);
  link.notifyIds = characteristics.filter(({ properties }) => properties.notify);
}

/**
 * Files the characteristics of service `index` under that service of the
 * link that is current once they arrive, then lists them by what they allow.
 */
export async function fileCharacteristics(
  currentLink: () => LinkRecord | null,
  deviceId: string,
  serviceId: string,
  index: number,
): Promise<DiscoveredLink> {
  const characteristics = await container.ble.getCharacteristics(deviceId, serviceId);
  const link = currentLink();
  if (link?.deviceId !== deviceId || !link.services) throw bleError(BleErrorCode.disconnected);
  const discovered = link as DiscoveredLink;
  const { children } = discovered.services[index];
  for (const characteristic of characteristics) children.push({ ...characteristic, serviceId });
  listByProperty(discovered);
  return discovered;
}

/** Turns notification on for each notifying characteristic in turn, 200 ms apart (and 200 ms after the last). */
export async function subscribe(link: DiscoveredLink): Promise<void> {
  for (const characteristic of link.notifyIds) {
    container.ble.setNotify(link.deviceId, characteristic.serviceId, characteristic.uuid, true).catch(logDropped('enabling notification'));
    await delay(NOTIFY_INTERVAL_MS);
  }
}
