import { defineTexts } from '../define-texts';

/** Texts of listening: playback, sending works to a device, browsing. */
export const listeningTexts = defineTexts({
  en: {
    baiduNetdiskSourceLabel: 'Baidu Netdisk',
    listeningAllAlbums: 'All albums',
    listeningAllMusic: 'All music',
    listeningAllPodcasts: 'All topics',
    listeningAudio: 'Audio',
    listeningAudioTimeout: 'Audio loading timed out. Check your network and try again.',
    listeningBrowseShows: 'Browse shows by topic',
    listeningBrowseTopics: 'Browse by topic',
    listeningCredentialsUnavailable: 'Device credentials unavailable. Add the device again.',
    listeningCuriosity: 'Press play on curiosity',
    listeningDeviceOffline: 'Device offline. Connect it to the internet and try again.',
    listeningDevicePermissionDenied:
      'You do not have permission to control this device. Add it again.',
    listeningDevicePlaybackUnsupported:
      'This service or firmware does not support on-demand playback yet. Update it and try again.',
    listeningDeviceQueueFull: 'The device queue holds up to 32 works. Clear it or choose Play now.',
    listeningDeviceRejected: 'The device rejected this action. Check its status or queue capacity.',
    listeningDeviceSelectionClosed: 'Device selection closed.',
    listeningDeviceUnreachable: 'Cannot connect to the device. Check your network and try again.',
    listeningEditorPick: "Editor's pick",
    listeningLoadError: 'Could not load content. Try again later.',
    listeningNetworkError: 'Connection is unstable. Check your network and try again.',
    listeningPlaybackActionError: 'Playback action failed. Try again.',
    listeningPlaybackError: 'Cannot play. Try again.',
    listeningPopularNow: 'Popular now',
    listeningQueueUpdatedPlayFailed:
      "Queue updated, but playback could not start. Check the device's playback status.",
    listeningQueueUpdatedPlayUnconfirmed:
      'Queue updated, but playback is unconfirmed. Check the device before sending again.',
    listeningSendLimit: 'Send 1–32 works at a time.',
    listeningSendLoadFailed:
      'Cannot load audio. The device queue has not changed. Try again later.',
    listeningSendUnacknowledged:
      'No device confirmation received. The command may have arrived. Check the queue before sending again.',
    listeningSendUnconfirmed:
      'Send result unconfirmed. Check the device queue before trying again.',
    listeningServerError: (status: string) =>
      `Server temporarily unavailable (HTTP ${status}). Try again later.`,
    listeningSubtitleLoadFailed: 'Subtitles could not load. Audio can still play.',
    listeningSubtitleTimelineMissing: 'The subtitle file has no valid timing data',
    listeningTopEpisodes: 'Top episodes this week',
    listeningTopSongs: 'Top songs',
    listeningUnsupportedAudioUrl:
      'This audio URL is not supported by the device. The queue has not changed.',
  },
  zh: {
    baiduNetdiskSourceLabel: '百度网盘',
    listeningAllAlbums: '全部专辑',
    listeningAllMusic: '全部音乐',
    listeningAllPodcasts: '全部话题',
    listeningAudio: '音频',
    listeningAudioTimeout: '音频加载超时，请检查网络后重试',
    listeningBrowseShows: '按主题找节目',
    listeningBrowseTopics: '按主题浏览',
    listeningCredentialsUnavailable: '设备凭据不可用，请重新添加设备。',
    listeningCuriosity: '为好奇心，按下播放',
    listeningDeviceOffline: '设备离线，请联网后再试。',
    listeningDevicePermissionDenied: '没有设备控制权限，请重新添加设备。',
    listeningDevicePlaybackUnsupported: '当前服务或设备固件暂不支持点播，请升级后再试。',
    listeningDeviceQueueFull: '设备队列最多容纳 32 个作品，请先清理队列或选择立刻播放。',
    listeningDeviceRejected: '设备未接受此操作，请检查设备状态或队列容量。',
    listeningDeviceSelectionClosed: '设备选择已关闭。',
    listeningDeviceUnreachable: '无法连接设备，请检查网络后再试。',
    listeningEditorPick: '编辑推荐',
    listeningLoadError: '内容加载出错，请稍后重试',
    listeningNetworkError: '网络不太顺畅，请检查网络后重试',
    listeningPlaybackActionError: '播放操作失败，请重试',
    listeningPlaybackError: '无法播放，请重试',
    listeningPopularNow: '大家都在听',
    listeningQueueUpdatedPlayFailed: '设备队列已更新，但设备未能开始播放。请检查设备播放状态。',
    listeningQueueUpdatedPlayUnconfirmed:
      '设备队列已更新，但未确认开始播放。请检查设备，避免重复推送。',
    listeningSendLimit: '一次可以推送 1–32 个作品。',
    listeningSendLoadFailed: '无法加载音频，尚未修改设备队列，请稍后再试。',
    listeningSendUnacknowledged: '未收到设备确认，指令可能已送达。请先检查设备队列，避免重复推送。',
    listeningSendUnconfirmed: '未确认推送结果，请检查设备队列后再操作。',
    listeningServerError: (status: string) => `服务器暂时不可用（HTTP ${status}），请稍后重试`,
    listeningSubtitleLoadFailed: '字幕加载失败，音频仍可播放',
    listeningSubtitleTimelineMissing: '字幕文件暂无有效时间轴',
    listeningTopEpisodes: '本周热门节目',
    listeningTopSongs: '热门单曲',
    listeningUnsupportedAudioUrl: '此作品的音频地址不符合设备播放要求，尚未修改设备队列。',
  },
});
