/*
 * Passes matching en and zh wording to defineTexts for sending works to a device in one of two
 * modes. Append adds to the end of the device's queue without interrupting it; Now replaces the
 * queue and pauses playback on this phone. Each mode has its own name, explanation, send button
 * and success message. The success messages name the device, so they are functions.
 */
import { defineTexts, pluralEn } from '../define-texts';

/** Texts of the sheet that sends works to a bound device. */
export const deviceAudioTexts = defineTexts({
  en: {
    deviceAudioAddDevice: 'Add device',
    // pluralEn covers only the part up to 'added', and the device part is joined on after it:
    // count 2 and device 'Desk' give "2 works added to Desk's queue".
    deviceAudioAppended: (p: { count: number; device: string }) =>
      `${pluralEn(p.count, { one: `${p.count} work added`, other: `${p.count} works added` })} to ${p.device}'s queue`,
    deviceAudioChooseDevice: 'Choose device',
    deviceAudioClose: 'Close',
    // The second half is a promise to the user, so the works have to be sent in the order the list
    // shows them.
    deviceAudioCount: (count: number) =>
      `${pluralEn(count, { one: `${count} work`, other: `${count} works` })} · Send in list order`,
    deviceAudioDevicesFailed: 'Could not load devices. Reload.',
    deviceAudioModeAppend: 'Add to end',
    deviceAudioModeAppendLine:
      'Add to the device queue without interrupting playback. If idle, only queue the works.',
    deviceAudioModeNow: 'Play now',
    deviceAudioModeNowLine:
      'Replace the device queue and start from the first work. Pause playback on this phone.',
    deviceAudioNoDevices: 'No devices added yet. Add one to send your favorite sounds to it.',
    deviceAudioPlaybackMode: 'Playback mode',
    // The wording reports that the command was sent, not that playback began, so it doesn't depend
    // on how the device reacts.
    deviceAudioPlaySent: (device: string) => `Playback command sent to ${device}`,
    deviceAudioRefresh: 'Refresh',
    deviceAudioSendAppend: 'Add to device queue',
    deviceAudioSendFailed: 'Could not send. Check the device status.',
    deviceAudioSendNow: 'Send and play now',
    deviceAudioSending: 'Sending…',
    deviceAudioTitle: 'Send to device',
  },
  zh: {
    deviceAudioAddDevice: '添加设备',
    deviceAudioAppended: (p: { count: number; device: string }) =>
      `已将 ${p.count} 个作品加入 ${p.device} 的队尾`,
    deviceAudioChooseDevice: '选择设备',
    deviceAudioClose: '关闭',
    // The Chinese noun has one form for 1 or 5 works, so no plural choice is needed here.
    deviceAudioCount: (count: number) => `${count} 个作品 · 按列表顺序推送`,
    deviceAudioDevicesFailed: '设备加载失败，重新加载',
    deviceAudioModeAppend: '排到最后',
    deviceAudioModeAppendLine: '追加到设备队尾，不打断当前播放；空闲时只入队。',
    deviceAudioModeNow: '立刻播放',
    deviceAudioModeNowLine: '替换设备当前队列，从第一个作品开始；暂停本机试听。',
    deviceAudioNoDevices: '还没有添加设备。添加后，就能把喜欢的声音送过去。',
    deviceAudioPlaybackMode: '播放方式',
    deviceAudioPlaySent: (device: string) => `已向 ${device} 发送播放指令`,
    deviceAudioRefresh: '刷新',
    deviceAudioSendAppend: '推送到队尾',
    deviceAudioSendFailed: '推送失败，请检查设备状态。',
    deviceAudioSendNow: '推送并立刻播放',
    deviceAudioSending: '正在推送…',
    deviceAudioTitle: '推送到设备',
  },
});
