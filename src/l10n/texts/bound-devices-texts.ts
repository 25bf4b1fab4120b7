/*
 * Passes matching en and zh wording for a device list to defineTexts. Loading, a failed load, an
 * empty list and a failed sync have separate entries, and an unknown status has its own text
 * beside online and offline, so a page can tell these cases apart. Only the load error and the
 * removal title are functions, because they carry a value known at run time.
 */
import { defineTexts } from '../define-texts';

/** Texts of the device list pages: the Devices tab and my devices. */
export const boundDevicesTexts = defineTexts({
  en: {
    boundDevicesAdd: 'Add device',
    boundDevicesCancel: 'Cancel',
    boundDevicesConnect: 'Connect',
    boundDevicesEmptyText:
      'Add your 澜音 AI Interactive Conversation Device to manage connections, networks, and contacts.\nNo device yet? Start listening on your phone.',
    boundDevicesEmptyTitle: 'Bring sound closer.',
    boundDevicesLearnMore: 'Learn more about Tovira',
    // The error is shown as passed in and isn't translated here, so 'timeout' gives 'Could not
    // load devices: timeout'.
    boundDevicesLoadFailed: (error: string) => `Could not load devices: ${error}`,
    boundDevicesLoading: 'Loading…',
    boundDevicesNone: 'No devices yet',
    boundDevicesOffline: 'Offline',
    boundDevicesOnline: 'Online',
    boundDevicesRefresh: 'Refresh',
    boundDevicesRemove: 'Remove',
    boundDevicesRemoveText:
      'The API key stored on this phone will be deleted. The device itself is unaffected.',
    // The quotes belong to the template, so name is passed bare. For a device without a name the
    // caller has to pass a substitute such as boundDevicesUnnamed, or the quotes would stand
    // empty.
    boundDevicesRemoveTitle: (name: string) => `Remove "${name}"`,
    boundDevicesStatusUnknown: 'Status unknown',
    boundDevicesSyncFailed: 'Last sync failed',
    boundDevicesTitle: 'My Devices',
    boundDevicesUnnamed: 'Unnamed device',
  },
  zh: {
    boundDevicesAdd: '添加设备',
    boundDevicesCancel: '取消',
    boundDevicesConnect: '连接',
    boundDevicesEmptyText:
      '添加你的澜音 AI 互动对话器，管理连接、网络与联系人。\n还没有设备？也可以先在手机上听听看。',
    boundDevicesEmptyTitle: '让声音，来到身边。',
    boundDevicesLearnMore: '进一步了解托维拉',
    boundDevicesLoadFailed: (error: string) => `读取设备失败：${error}`,
    boundDevicesLoading: '读取中…',
    boundDevicesNone: '还没有设备',
    boundDevicesOffline: '离线',
    boundDevicesOnline: '在线',
    boundDevicesRefresh: '刷新',
    boundDevicesRemove: '移除',
    boundDevicesRemoveText: '本机保存的 API key 会被删除。设备本身不受影响。',
    boundDevicesRemoveTitle: (name: string) => `移除「${name}」`,
    boundDevicesStatusUnknown: '状态未知',
    boundDevicesSyncFailed: '上次同步失败',
    boundDevicesTitle: '我的设备',
    boundDevicesUnnamed: '未命名设备',
  },
});
