import { container } from '@/platform';
import { translate } from '@/common/translate';

export interface MapLocation {
  latitude?: number | string;
  longitude?: number | string;
}

/** A map app the user may navigate with. */
export interface MapApp {
  /** Message key of the title shown in the sheet. */
  title: string;
  name: 'amap' | 'baidumap' | 'qqmap' | 'applemap' | 'googlemap';
  androidName?: string;
  iosName: string;
  andName?: string;
}

export const MAP_APPS: readonly MapApp[] = [
  { title: '高德地图', name: 'amap', androidName: 'com.autonavi.minimap', iosName: 'iosamap://', andName: 'amapuri://' },
  { title: '百度地图', name: 'baidumap', androidName: 'com.baidu.BaiduMap', iosName: 'baidumap://', andName: 'baidumap://' },
  { title: '腾讯地图', name: 'qqmap', androidName: 'com.tencent.map', iosName: 'qqmap://', andName: 'qqmap://' },
  { title: '苹果地图', name: 'applemap', iosName: 'https://maps.apple.com/' },
  { title: '谷歌地图', name: 'googlemap', androidName: 'com.google.android.apps.maps', iosName: 'comgooglemaps://', andName: 'google.navigation://' },
];

/** The address that opens a map app with a route to the place. */
function mapAppUrl(app: MapApp, platform: string, { latitude, longitude }: MapLocation): string {
  const at = `${latitude},${longitude}`;
  const android = platform === 'android';
  switch (app.name) {
    case 'amap':
      return `${android ? 'amapuri://route/plan/?' : 'iosamap://path?'}sourceApplication=Qomel&dlat=${latitude}&dlon=${longitude}&dev=0&t=0`;
    case 'baidumap':
      return `baidumap://map/direction?destination=latlng:${at}&coord_type=gcj02&mode=driving&src=Qomel`;
    case 'qqmap':
      return `qqmap://map/routeplan?type=drive&tocoord=${at}&referer=Qomel`;
    case 'applemap':
      return `https://maps.apple.com/?daddr=${at}`;
    case 'googlemap':
      return android ? `google.navigation:q=${at}` : `comgooglemaps://?daddr=${at}&directionsmode=driving`;
  }
}

/** Opens a map app with a route to the place. */
export function openMAP(app: MapApp, platform: string, location: MapLocation): Promise<void> {
  return container.installedApps?.open(mapAppUrl(app, platform, location)) ?? Promise.resolve();
}

function isInstalled(app: MapApp, platform: string): Promise<boolean> {
  const apps = container.installedApps;
  const target = platform === 'android' ? app.androidName : platform === 'ios' ? app.iosName : undefined;
  return apps && target ? apps.canOpen(target) : Promise.resolve(false);
}

const hasCoordinate = (value: number | string | undefined) => value !== undefined && value !== '' && Number(value) !== 0;

/** Lets the user pick one of the installed map apps, then opens it at the place. */
export async function handleNavigation(location: MapLocation): Promise<void> {
  if (!hasCoordinate(location.latitude) || !hasCoordinate(location.longitude)) return;
  const { platform } = container.system;
  const installed = await Promise.all(MAP_APPS.map((app) => isInstalled(app, platform)));
  const offered = MAP_APPS.filter((_app, index) => installed[index]);
  if (offered.length === 0) {
    container.dialogs.showToast({ title: translate('请安装地图软件') });
    return;
  }
  const chosen = await container.dialogs.showActionSheet({
    title: translate('选择地图应用'),
    cancelText: translate('取消'),
    itemList: offered.map((app) => translate(app.title)),
  });
  if (chosen !== null) await openMAP(offered[chosen], platform, location);
}
