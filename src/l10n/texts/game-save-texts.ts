import { defineTexts } from '../define-texts';

/** Texts of a scenario save's conversation page. */
export const gameSaveTexts = defineTexts({
  en: {
    gameSaveDefaultTitle: 'Scenario save',
    gameSaveRefresh: 'Refresh',
    gameSaveDelete: 'Delete scenario save',
    gameSaveRetrySuffix: '. Tap here to retry',
    gameSaveLoadEarlier: 'Load earlier messages',
    gameSaveEmpty: 'This scenario save has no conversation memory yet',
    gameSaveUnavailable: 'Conversation memory is temporarily unavailable',
    gameSaveNoText: '(No text)',
    gameSaveStopPlayback: 'Stop playback',
    gameSavePlayRecording: 'Play recording',
    gameSaveMessageActions: 'Message actions',
    gameSaveCopy: 'Copy message',
    gameSaveReport: 'Report this message',
    gameSaveRecordingFailed: 'Recording playback failed',
    gameSaveReportFailed: 'Submission failed. Please try again later.',
  },
  zh: {
    gameSaveDefaultTitle: '副本存档',
    gameSaveRefresh: '刷新',
    gameSaveDelete: '删除副本存档',
    gameSaveRetrySuffix: '，点这里重试',
    gameSaveLoadEarlier: '加载更早的记录',
    gameSaveEmpty: '这个副本存档还没有对话记忆',
    gameSaveUnavailable: '对话记忆暂不可用',
    gameSaveNoText: '（没有文字）',
    gameSaveStopPlayback: '停止播放',
    gameSavePlayRecording: '播放录音',
    gameSaveMessageActions: '消息操作',
    gameSaveCopy: '复制内容',
    gameSaveReport: '反馈这条对话',
    gameSaveRecordingFailed: '录音播放失败',
    gameSaveReportFailed: '提交失败，请稍后再试',
  },
});
