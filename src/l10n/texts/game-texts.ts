import { defineTexts } from '../define-texts';

/** Texts of a device's scenarios (games) and their saves. */
export const gameTexts = defineTexts({
  en: {
    gameDeleteSave: 'Delete scenario save',
    gameDeleteSaveConfirm: 'Delete',
    gameDeleteSaveMessage:
      'Your child will start this scenario from the beginning. The conversation memory in this scenario save will also be permanently deleted.',
    gameSaveDeleteMessage:
      'Your child will start this scenario from the beginning. The conversation memory in this scenario save will also be permanently deleted.',
    gameDeleteSaveTitle: 'Delete scenario save?',
    gameDeleteNote:
      'After deleting the scenario save, your child will start this scenario from the beginning.',
    gameErrorSystemDelete: 'System scenario saves cannot be deleted',
    gameErrorWorkspaceNotFound: 'Scenario save not found or deleted. Refresh to update.',
    gameIntroListen: 'Listen to introduction',
    gameIntroStop: 'Stop',
    gameLastInteraction: (time: string) => `Last interaction ${time}`,
    gameNoScenarios: 'No scenarios on this device yet',
    gameOverviewTitle: 'Conversation memory and scenario saves',
    gamePlaybackFailed: 'Voice playback failed',
    gameRecentEmpty:
      'No scenarios experienced yet. Scenario saves will appear here after your child interacts on the device.',
    gameRecentTab: 'Recent interactions',
    gameRefresh: 'Refresh',
    gameSaveDeleted: 'Scenario save deleted',
    gameSaveTitle: (time: string) => `Scenario save · ${time}`,
    gameSavesEmpty:
      'No scenario saves yet. They will appear here after your child experiences this scenario on the device.',
    gameSavesFailedHeading: 'Scenario save',
    gameSavesHeading: (count: number) => `Scenario saves (${count})`,
    gameSavesLine: (count: number, time: string) =>
      `${count === 1 ? '1 scenario save' : `${count} scenario saves`} · Latest ${time}`,
    gameStarted: (time: string) => `Started ${time}`,
    gameToday: (time: string) => `Today ${time}`,
  },
  zh: {
    gameDeleteSave: '删除副本存档',
    gameDeleteSaveConfirm: '删除',
    gameDeleteSaveMessage:
      '删除后孩子再次体验这个副本会从头开始，副本存档中的对话记忆也会一并删除，无法恢复。',
    // On the save's own page the sentence points at that save.
    gameSaveDeleteMessage:
      '删除后孩子再次体验这个副本会从头开始，该副本存档中的对话记忆也会一并删除，无法恢复。',
    gameDeleteSaveTitle: '删除副本存档？',
    gameDeleteNote: '删除副本存档后，孩子再次体验这个副本会从头开始。',
    gameErrorSystemDelete: '系统副本存档不能删除',
    gameErrorWorkspaceNotFound: '副本存档不存在或已删除，请刷新',
    gameIntroListen: '听介绍',
    gameIntroStop: '停止',
    gameLastInteraction: (time: string) => `最近互动 ${time}`,
    gameNoScenarios: '设备上还没有副本',
    gameOverviewTitle: '对话记忆与副本存档',
    gamePlaybackFailed: '语音播放失败',
    gameRecentEmpty: '还没有体验过的副本。孩子在设备上体验之后，副本存档会出现在这里。',
    gameRecentTab: '最近互动',
    gameRefresh: '刷新',
    gameSaveDeleted: '副本存档已删除',
    gameSaveTitle: (time: string) => `副本存档 · ${time}`,
    gameSavesEmpty: '还没有副本存档。孩子在设备上体验这个副本后，存档会出现在这里。',
    gameSavesFailedHeading: '副本存档',
    gameSavesHeading: (count: number) => `副本存档（${count}）`,
    gameSavesLine: (count: number, time: string) => `${count} 个副本存档 · 最近 ${time}`,
    gameStarted: (time: string) => `开始于 ${time}`,
    gameToday: (time: string) => `今天 ${time}`,
  },
});
