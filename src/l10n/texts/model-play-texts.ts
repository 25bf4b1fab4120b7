import { defineTexts } from '../define-texts';

/** Texts of Model Play, the 3D model viewer and the companion stage. */
export const modelPlayTexts = defineTexts({
  en: {
    modelCompanionExplore: 'Explore the selection',
    modelCompanionHeadline: 'Hello,\nnew worlds.',
    modelCompanionHeadlineNarrow: 'Hello, new worlds.',
    modelCompanionProduct: '澜音 AI Interactive Conversation Device',
    modelCompanionScrollHint: 'Scroll to discover',
    modelCompanionTagline: 'Tune into your curiosity.\nHear what comes next.',
    modelPlayAllowMicrophone: 'Allow microphone',
    modelPlayCancel: 'Cancel',
    modelPlayEntry: 'Have a Try',
    modelPlayExit: 'Exit Play',
    modelPlayFailed: 'Play could not start. Please try again.',
    modelPlayMicrophonePurpose:
      'Microphone access enables Tessaly recording, playback and voice interaction in Play. Permission is requested only when you tap Allow microphone. Declining does not affect browsing or model viewing.',
    modelPlayMicrophonePrompt: 'Choose whether to allow access in the system prompt.',
    modelPlayPreparing: 'Preparing Play…',
    modelPlayRetry: 'Retry',
    modelPlayUnsupported: 'Play is not supported on this system yet',
    modelViewerDrag: 'Drag inside to rotate',
    modelViewerImage: (label: string) => `Image of the 澜音 AI Walkie-Talkie ${label}`,
    modelViewerInteractive: (label: string) =>
      `Interactive 3D model of the 澜音 AI Interactive Conversation Device ${label}`,
    modelViewerLoading: 'Your companion is loading…',
    modelViewerRetry: '3D unavailable · Retry',
  },
  zh: {
    modelCompanionExplore: '探索精选',
    modelCompanionHeadline: '下一站\n新世界。',
    modelCompanionHeadlineNarrow: '下一站，新世界。',
    modelCompanionProduct: '澜音 AI 互动对话器',
    modelCompanionScrollHint: '向上滑，探索精选',
    modelCompanionTagline: '把好奇心调到最大。\n听见更多可能。',
    modelPlayAllowMicrophone: '允许使用麦克风',
    modelPlayCancel: '取消',
    modelPlayEntry: '试一试',
    modelPlayExit: '退出 Play',
    modelPlayFailed: 'Play 暂时无法启动，请重试',
    modelPlayMicrophonePurpose:
      '麦克风权限用于 Play 中的泰萨录音回放和语音互动。点击「允许使用麦克风」后才会申请；拒绝不影响浏览内容和模型展示。',
    modelPlayMicrophonePrompt: '请在系统弹窗中选择是否允许。',
    modelPlayPreparing: '正在准备 Play…',
    modelPlayRetry: '重试',
    modelPlayUnsupported: '当前系统暂不支持 Play',
    modelViewerDrag: '框内拖动旋转',
    modelViewerImage: (label: string) => `澜音 AI 互动对话器图片 ${label}`,
    modelViewerInteractive: (label: string) => `澜音 AI 互动对话器的 3D 模型 ${label}`,
    modelViewerLoading: '正在唤醒小伙伴…',
    modelViewerRetry: '3D 暂未加载 · 重试',
  },
});
