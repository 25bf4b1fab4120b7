import { defineTexts } from '../define-texts';

/** The listening shell: its drawer menu, side rail, rail player and the fun entry. */
export const listeningShellTexts = defineTexts({
  en: {
    listeningShellAbout: 'About',
    listeningShellAddDevice: 'Add device',
    listeningShellCollapsePlayer: 'Collapse player',
    listeningShellExpandPlayer: 'Expand player',
    listeningShellExploreContent: 'Explore content',
    listeningShellHelp: 'Help',
    listeningShellManageDevices: 'Manage devices',
    listeningShellMenu: 'Menu',
    listeningShellNavigation: 'Navigation',
    listeningShellRodeRod: 'Rode Rod',
    listeningShellSearch: 'Search',
    listeningShellSettings: 'Settings',
    listeningShellSlogan: 'Keep good sound close',
  },
  zh: {
    listeningShellAbout: '关于',
    listeningShellAddDevice: '添加设备',
    listeningShellCollapsePlayer: '收起播放器',
    listeningShellExpandPlayer: '展开播放器',
    listeningShellExploreContent: '发现内容',
    listeningShellHelp: '帮助',
    listeningShellManageDevices: '设备管理',
    listeningShellMenu: '菜单',
    listeningShellNavigation: '导航',
    listeningShellRodeRod: 'Rode Rod',
    listeningShellSearch: '搜索',
    listeningShellSettings: '设置',
    listeningShellSlogan: '让好声音，陪在身边',
  },
});
