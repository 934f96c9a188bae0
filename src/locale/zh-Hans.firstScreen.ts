import type { MessageTable } from './index';

/**
 * The texts of the locale "zh-Hans" that the app can show before its whole table is in: the first screen's,
 * which come with start-up. The "zh-Hans" table holds them beside the rest.
 */
export const zhHansFirstScreen: MessageTable = {
  // The device list, its header and its dialogs
  "Device": "设备",
  "Settings": "设置",
  "Online": "在线",
  "Offline": "离线",
  "Edit Name: {name}": "编辑名称：{name}",
  "Add a device": "添加设备",
  "No device connected yet": "尚未连接设备",
  "Tip": "提示",
  "Are you sure you want to agree to": "确定同意",
  "User Registration Agreement": "《用户注册协议》",
  "and": "和",
  "Privacy Policy": "《隐私政策》",
  "Cancel": "取消",
  "Confirm": "确认",
  "OK": "确定",
  "Edit Name": "编辑名称",
  "Please Enter": "请输入",
  "Please enter a name": "请输入名称",
  "Delete the device": "删除设备",
  "Are you sure you want to delete the device?": "确定要删除该设备吗？",

  // A change to the list the phone refuses to store
  "Could not save your changes: phone storage is full.": "无法保存您的更改：手机存储空间已满。",
  "Could not save your changes: phone storage refused them.": "无法保存您的更改：手机存储拒绝写入。",

  // The window title of the device list
  "设备列表": "设备列表",

  // Reconnecting the last pump as the list opens, with location services or Bluetooth off
  "Bluetooth Usage Reminder": "蓝牙使用提醒",
  "It appears that Location Services are currently disabled on your phone. Please go to \"Settings > Location Services / Location\" to enable location access, then reopen the app.": "您的手机似乎关闭了定位服务。请前往“设置 > 定位服务 / 位置”开启定位权限，然后重新打开应用。",
  "Currently Disabled": "暂不开启",
  "Go to Settings": "前往设置",
  "Please turn on the Bluetooth switch.": "请打开蓝牙开关。",
  "The current Bluetooth adapter is unavailable.": "当前蓝牙适配器不可用。",
};
