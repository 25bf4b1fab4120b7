/*
 * Passes matching en and zh wording to defineTexts for the points where a user is asked to agree:
 * first use, viewing or binding a device, the map service, phone location, renewing and
 * withdrawing. Several prompts add a note on what canceling does and doesn't stop. Guardian
 * wording comes in two sets, Binding and Viewing, which share one title and one statement. The app
 * name and the agreement being withdrawn are passed in, so the bodies that mention them are
 * functions and the rest are plain strings.
 */
import { defineTexts } from '../define-texts';

/** The first-use consent page, the consent dialogs and the guardian viewing gate. */
export const consentTexts = defineTexts({
  en: {
    consentAgreeAndContinue: 'Agree and continue',
    consentCancel: 'Cancel',
    consentContinueBrowsing: 'Continue browsing',
    consentDisagree: 'Disagree',
    // With appName 'Demo' this begins 'Welcome to Demo.' In consent-record-texts.ts,
    // consentRecordAppDescription holds the same sentences with the name written in, followed by
    // the text of consentFirstUseNote, so an edit made only here leaves the two wordings
    // different.
    consentFirstUseBody: (appName: string) =>
      `Welcome to ${appName}. You can browse public content first. When you sign in, bind a device or use a related feature, you will be asked to confirm the relevant terms and permissions.`,
    consentFirstUseNote:
      'Choosing “Disagree” still lets you browse public content and keeps error reporting off. Bluetooth, camera and other system permissions are requested when you use the relevant feature.',
    consentFirstUseTitle: 'Privacy notice',
    consentGuardianBindingBody:
      "Binding lets you view, replay and manage this device's conversations and related content in the app.",
    consentGuardianBindingNote:
      'Canceling stops this app binding only. The child can continue using the hardware.',
    consentGuardianConfirmBind: 'Confirm and bind',
    consentGuardianConfirmView: 'Confirm and view',
    consentGuardianStatement:
      "I confirm that I am entitled to view and manage this device's information. If a minor uses the device, I am their parent or other legal guardian and have read the relevant privacy rules.",
    consentGuardianTitle: 'Confirm viewing permission',
    consentGuardianViewingBody:
      'Before viewing device records, confirm that you are entitled to view, replay and manage this content.',
    consentGuardianViewingNote:
      'Canceling keeps device records closed. The child can continue using the hardware.',
    consentIntro:
      'You can browse public content first, or read the Privacy Policy and Terms of Service and choose to agree.',
    consentLocationAllow: 'Allow',
    // The text makes promises that the calling code has to keep: the permission is requested only
    // once the user picks this feature, and refusing it must leave viewing the device's location
    // and making it ring unaffected.
    consentLocationBody: (appName: string) =>
      `${appName} will request your phone's location permission to show your current position on the map alongside your device. Canceling or denying permission does not affect viewing the device's location or making it ring. Permission is requested only when you choose this feature.`,
    consentLocationTitle: 'Show my location',
    consentMapAgree: 'Agree and view map',
    consentMapBody:
      "Find Device displays your device's reported location. Baidu Maps supplies the map and compass using map coordinates, network addresses, device/app information, Android ID for troubleshooting and directory information for map caching. System sensor APIs/callbacks supply orientation types, available lists and direction values for the compass. This version does not enable Baidu phone positioning or cycling/walking navigation. Read the SDK inventory in the Privacy Policy before choosing.",
    consentMapNote:
      "Baidu Maps displays device-reported location and does not request your phone's location permission. Canceling does not affect browsing public content.",
    consentMapTitle: 'Map service notice',
    consentReadAndChoose: 'Read and choose',
    consentRenewConfirm: 'Confirm viewing permission',
    consentRenewFailed: 'Unable to update local records. Please retry.',
    consentRenewPrompt: 'Confirm viewing permission again before opening device records.',
    consentStartFailed: 'Unable to finish starting the app. Please retry.',
    // Both fields are strings, so passing them by name keeps title and effect from being swapped
    // unnoticed. The title sits in quotes in the first sentence, and the effect follows as its own
    // paragraph after the blank line. The Title and Effect entries of consent-record-texts.ts fit
    // these fields, for example 'Map service consent' with its sentence about opening the map
    // again.
    consentWithdrawBody: (agreement: { title: string; effect: string }) =>
      `Withdraw only the agreement for “${agreement.title}” on this phone.\n\n${agreement.effect}`,
    consentWithdrawConfirm: 'Withdraw consent',
    consentWithdrawTitle: 'Withdraw this agreement?',
  },
  zh: {
    consentAgreeAndContinue: '同意并继续',
    consentCancel: '取消',
    consentContinueBrowsing: '继续浏览',
    consentDisagree: '不同意',
    // The name is set directly against the Chinese text without spaces, and the full stop belongs
    // to the template, so appName is passed without punctuation.
    consentFirstUseBody: (appName: string) =>
      `欢迎使用${appName}。你可以先浏览公开内容；登录账号、绑定设备或使用相关功能时，再确认对应的条款和授权。`,
    consentFirstUseNote:
      '选择“不同意”仍可浏览公开内容，不会启用错误诊断上报；蓝牙、相机等系统权限会在使用对应功能时另行申请。',
    consentFirstUseTitle: '隐私保护提示',
    consentGuardianBindingBody: '绑定后，你可在 App 中查看、回放和管理该设备的聊天记录及相关内容。',
    consentGuardianBindingNote: '取消仅取消本次 App 绑定，不影响孩子继续使用硬件。',
    consentGuardianConfirmBind: '确认并绑定',
    consentGuardianConfirmView: '确认并查看',
    consentGuardianStatement:
      '我有权查看上述信息；若设备由未成年人使用，我是其父母或其他合法监护人，并已阅读相关隐私规则。',
    consentGuardianTitle: '确认查看权限',
    consentGuardianViewingBody: '查看设备记录前，请确认你有权查看、回放和管理相关内容。',
    consentGuardianViewingNote: '取消后不会打开设备记录，孩子仍可继续使用硬件。',
    consentIntro: '你可以先浏览公开内容，或阅读隐私政策与用户协议后选择同意。',
    consentLocationAllow: '允许显示',
    // The name opens the sentence and the verb follows without a space. As in English, the wording
    // ties the permission request to a feature the user has chosen.
    consentLocationBody: (appName: string) =>
      `${appName}将申请手机的位置权限，用于在地图上显示你的当前位置，便于与设备位置对照。取消或拒绝不影响查看设备位置和让设备响铃。只有你主动使用此功能时才申请权限。`,
    consentLocationTitle: '显示我的位置',
    consentMapAgree: '同意并查看地图',
    consentMapBody:
      '查找设备会读取并显示设备上报的位置。百度地图用于底图和罗盘，处理地图坐标、网络地址、设备和应用信息；Android ID 用于问题排查，目录信息用于地图缓存。方向传感器类型、可用列表和方向值通过系统接口及回调用于罗盘。当前版本不启用百度手机定位或步骑行导航。请阅读隐私政策中的 SDK 清单后选择是否使用。',
    consentMapNote: '百度地图只展示设备上报的位置，不申请手机定位权限。取消不会影响浏览公开内容。',
    consentMapTitle: '地图服务提示',
    consentReadAndChoose: '阅读并选择',
    consentRenewConfirm: '确认查看权限',
    consentRenewFailed: '暂时无法更新本机记录，请重试',
    consentRenewPrompt: '查看设备记录前，需要重新确认查看权限。',
    consentStartFailed: '暂时无法完成启动，请重试。',
    // The argument keeps the same two fields as the en entry, so a caller can pass one object
    // whichever language is in use. The brackets come from the template, so title is passed
    // without quotes.
    consentWithdrawBody: (agreement: { title: string; effect: string }) =>
      `仅撤回「${agreement.title}」的本机同意。\n\n${agreement.effect}`,
    consentWithdrawConfirm: '撤回同意',
    consentWithdrawTitle: '撤回这项同意？',
  },
});
