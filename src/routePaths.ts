/** The path of every screen, by the screen's name. */
export const ROUTE_PATHS = {
  deviceList: '/pages/tabBar/deviceList/deviceList',
  addDevice: '/pages/tabBar/addDevice/addDevice',
  playVideo: '/pages/morvik-built-in/playVideo/playVideo',
  imageCropping: '/pages/morvik-built-in/image-cropping/image-cropping',
  imageSign: '/pages/morvik-built-in/image-sign/image-sign',
  webView: '/pages/morvik-built-in/web-view/web-view',
  deviceDetails: '/pages/searchDevice/deviceDetails/deviceDetails',
  deviceModeEdit: '/pages/searchDevice/deviceModeEdit/deviceModeEdit',
  historicalData: '/pages/searchDevice/historicalData/historicalData',
  patternChoice: '/pages/searchDevice/patternChoice/patternChoice',
  searchDevice: '/pages/searchDevice/searchDevice/searchDevice',
  system: '/pages/searchDevice/system/system',
  agreements: '/pages/searchDevice/agreements/agreements',
  privacyPolicy: '/pages/searchDevice/privacyPolicy/privacyPolicy',
} as const;

export type ScreenName = keyof typeof ROUTE_PATHS;

export const ENTRY_PAGE = ROUTE_PATHS.deviceList;
