import type { Component } from 'vue';
import { ROUTE_PATHS, type ScreenName } from './routePaths';
// The entry screen comes with start-up rather than as a fetch of its own after it.
import DeviceList from './pages/tabBar/deviceList/deviceList.vue';

export type NavigationBarStyle = 'custom' | 'container';

export interface PageRoute {
  path: string;
  /** The window title; a container-drawn bar shows it. */
  title: string;
  /** custom: the screen draws its own header; container: the container draws a bar with the title. */
  navigationStyle: NavigationBarStyle;
  enablePullDownRefresh: boolean;
  /** The page that leaving quits the app. */
  isQuit?: boolean;
  load: () => Promise<Component>;
}

/** A screen's code, loaded when the screen first opens. */
export type ScreenModule = () => Promise<{ default: Component }>;


function route(
  name: ScreenName,
  title: string,
  navigationStyle: NavigationBarStyle,
  screen: ScreenModule,
  extra: Partial<Pick<PageRoute, 'enablePullDownRefresh' | 'isQuit'>> = {},
): PageRoute {
  const load = () => screen().then((module) => module.default);
  return { path: ROUTE_PATHS[name], title, navigationStyle, enablePullDownRefresh: false, load, ...extra };
}

export const pages: readonly PageRoute[] = [
  route('deviceList', '设备列表', 'custom', () => Promise.resolve({ default: DeviceList }), { isQuit: true }),
  route('addDevice', '添加设备', 'custom', () => import('./pages/tabBar/addDevice/addDevice.vue'), { enablePullDownRefresh: true }),
  route('playVideo', '视频播放页面', 'custom', () => import('./pages/morvik-built-in/playVideo/playVideo.vue')),
  route('imageCropping', '图片裁剪', 'custom', () => import('./pages/morvik-built-in/image-cropping/image-cropping.vue')),
  route('imageSign', '签字版', 'custom', () => import('./pages/morvik-built-in/image-sign/image-sign.vue')),
  route('webView', '', 'container', () => import('./pages/morvik-built-in/web-view/web-view.vue')),
  route('deviceDetails', '设备详情', 'custom', () => import('./pages/searchDevice/deviceDetails/deviceDetails.vue')),
  route('deviceModeEdit', '设备模式编辑', 'custom', () => import('./pages/searchDevice/deviceModeEdit/deviceModeEdit.vue')),
  route('historicalData', '历史数据', 'custom', () => import('./pages/searchDevice/historicalData/historicalData.vue')),
  route('patternChoice', '模式选择', 'custom', () => import('./pages/searchDevice/patternChoice/patternChoice.vue')),
  route('searchDevice', '搜索设备', 'custom', () => import('./pages/searchDevice/searchDevice/searchDevice.vue')),
  route('system', '', 'container', () => import('./pages/searchDevice/system/system.vue')),
  route('agreements', 'User Agreement', 'container', () => import('./pages/searchDevice/agreements/agreements.vue')),
  route('privacyPolicy', 'PrivacyPolicy', 'container', () => import('./pages/searchDevice/privacyPolicy/privacyPolicy.vue')),
];

export function findRoute(path: string): PageRoute | undefined {
  return pages.find((page) => page.path === path);
}
