import type { Component } from 'vue';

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

/** Screens that are not built yet open a screen that shows their header and title. */
const pendingScreen = () => import('./pages/PendingScreen.vue').then((module) => module.default);

function route(path: string, title: string, navigationStyle: NavigationBarStyle, extra: Partial<PageRoute> = {}): PageRoute {
  return { path, title, navigationStyle, enablePullDownRefresh: false, load: pendingScreen, ...extra };
}

export const ENTRY_PAGE = '/pages/tabBar/deviceList/deviceList';

export const pages: readonly PageRoute[] = [
  route(ENTRY_PAGE, '设备列表', 'custom', { isQuit: true }),
  route('/pages/tabBar/addDevice/addDevice', '添加设备', 'custom', { enablePullDownRefresh: true }),
  route('/pages/morvik-built-in/playVideo/playVideo', '视频播放页面', 'custom'),
  route('/pages/morvik-built-in/image-cropping/image-cropping', '图片裁剪', 'custom'),
  route('/pages/morvik-built-in/image-sign/image-sign', '签字版', 'custom'),
  route('/pages/morvik-built-in/web-view/web-view', '', 'container'),
  route('/pages/searchDevice/deviceDetails/deviceDetails', '设备详情', 'custom'),
  route('/pages/searchDevice/deviceModeEdit/deviceModeEdit', '设备模式编辑', 'custom'),
  route('/pages/searchDevice/historicalData/historicalData', '历史数据', 'custom'),
  route('/pages/searchDevice/patternChoice/patternChoice', '模式选择', 'custom'),
  route('/pages/searchDevice/searchDevice/searchDevice', '搜索设备', 'custom'),
  route('/pages/searchDevice/system/system', '', 'container'),
  route('/pages/searchDevice/agreements/agreements', 'User Agreement', 'container'),
  route('/pages/searchDevice/privacyPolicy/privacyPolicy', 'PrivacyPolicy', 'container'),
];

export function findRoute(path: string): PageRoute | undefined {
  return pages.find((page) => page.path === path);
}
