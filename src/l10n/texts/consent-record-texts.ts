/*
 * Passes matching en and zh wording to defineTexts for four kinds of consent: account, app,
 * guardian and map. Each kind has a title, a description of what was agreed to and an effect that
 * says what withdrawing leads to; the remaining entries cover status, times, actions and errors.
 * Some descriptions repeat wording from consent-texts.ts: the guardian one equals
 * consentGuardianStatement, and the map one is consentMapBody and consentMapNote joined by a blank
 * line. They stand for what the user confirmed, so a change to that wording has to be weighed in
 * both files and both languages.
 */
import { defineTexts } from '../define-texts';

/** The consent records kept on the phone: their list, one record, and withdrawing it. */
export const consentRecordTexts = defineTexts({
  en: {
    consentRecordAccountDescription:
      'Before signing in, I read and agreed to the Privacy Policy and Terms of Service, including information processing for sign-in verification, account management and account sync.',
    consentRecordAccountEffect:
      'You will be asked to confirm the sign-in agreement the next time you sign in. This does not delete your account.',
    consentRecordAccountTitle: 'Sign-in agreement',
    consentRecordAgreed: 'Agreed',
    consentRecordAppDescription:
      'Welcome to Tovira. You can browse public content first. When you sign in, bind a device or use a related feature, you will be asked to confirm the relevant terms and permissions.\n\nChoosing “Disagree” still lets you browse public content and keeps error reporting off. Bluetooth, camera and other system permissions are requested when you use the relevant feature.',
    consentRecordAppEffect:
      'Error reporting stops, and the notice appears again next time you open the app. Your account and bound devices are kept.',
    consentRecordAppTitle: 'Privacy Policy and Terms of Service',
    consentRecordConfirmed: 'What you confirmed',
    consentRecordGuardianDescription:
      "I confirm that I am entitled to view and manage this device's information. If a minor uses the device, I am their parent or other legal guardian and have read the relevant privacy rules.",
    consentRecordGuardianEffect:
      'You will be asked to confirm viewing permission again before viewing device records or binding a device. Bound devices are kept.',
    consentRecordGuardianTitle: 'Device record viewing confirmation',
    // time arrives as finished text, so its format and time zone are settled by the caller. An
    // agreement stored without a time can't use this template; consentRecordNoTime covers that
    // case, and consentRecordNone covers a phone with no agreement at all.
    consentRecordLastAgreed: (time: string) => `Last agreed: ${time}`,
    consentRecordLoadFailed: 'Could not load. Tap to retry.',
    consentRecordMapDescription:
      "Find Device displays your device's reported location. Baidu Maps supplies the map and compass using map coordinates, network addresses, device/app information, Android ID for troubleshooting and directory information for map caching. System sensor APIs/callbacks supply orientation types, available lists and direction values for the compass. This version does not enable Baidu phone positioning or cycling/walking navigation. Read the SDK inventory in the Privacy Policy before choosing.\n\nBaidu Maps displays device-reported location and does not request your phone's location permission. Canceling does not affect browsing public content.",
    consentRecordMapEffect:
      'You will be asked to confirm map service consent again the next time you open Baidu Maps.',
    consentRecordMapTitle: 'Map service consent',
    consentRecordNoTime: 'The earlier version did not record an agreement time',
    consentRecordNone: 'No agreement recorded on this phone',
    // version is a string shown unchanged, so '2' gives 'Notice version: 2'. The heading
    // consentRecordRelatedTerms speaks of the current version, which need not be the one named
    // here.
    consentRecordNoticeVersion: (version: string) => `Notice version: ${version}`,
    consentRecordRelatedTerms: 'Related terms (current version)',
    consentRecordStoredLocally:
      'Stored only on this phone. Not uploaded or synced with your account.',
    consentRecordTitle: 'Agreements & Consent',
    consentRecordWithdraw: 'Withdraw consent',
    consentRecordWithdrawFailed: 'Unable to update local records. Please retry.',
    consentRecordWithdrawn: 'Withdrawn',
    // This line needs a time, unlike consentRecordWithdrawn, which is the bare status, and
    // consentRecordWithdrawnDone, which reports that the withdrawal went through.
    consentRecordWithdrawnAt: (time: string) => `Withdrawn: ${time}`,
    consentRecordWithdrawnDone: 'This agreement has been withdrawn.',
  },
  zh: {
    consentRecordAccountDescription:
      '登录前，我已阅读并同意隐私政策与用户协议，了解登录验证、账号管理和账号同步涉及的信息处理。',
    consentRecordAccountEffect: '撤回后，下次登录时重新确认登录协议。此操作不会注销账号。',
    consentRecordAccountTitle: '登录协议确认',
    consentRecordAgreed: '已同意',
    consentRecordAppDescription:
      '欢迎使用托维拉。你可以先浏览公开内容；登录账号、绑定设备或使用相关功能时，再确认对应的条款和授权。\n\n选择“不同意”仍可浏览公开内容，不会启用错误诊断上报；蓝牙、相机等系统权限会在使用对应功能时另行申请。',
    consentRecordAppEffect:
      '撤回后停止错误诊断上报，下次打开 App 时重新提示。账号与已绑定设备会保留。',
    consentRecordAppTitle: '隐私政策与用户协议',
    consentRecordConfirmed: '确认内容',
    consentRecordGuardianDescription:
      '我有权查看上述信息；若设备由未成年人使用，我是其父母或其他合法监护人，并已阅读相关隐私规则。',
    consentRecordGuardianEffect:
      '撤回后，再次查看设备记录或绑定设备时需重新确认查看权限。已绑定设备会保留。',
    consentRecordGuardianTitle: '设备记录查看确认',
    // The full-width colon already leaves a gap, so no space follows it as in the English line:
    // '10:30' gives '最近同意：10:30'.
    consentRecordLastAgreed: (time: string) => `最近同意：${time}`,
    consentRecordLoadFailed: '加载失败，点击重试',
    consentRecordMapDescription:
      '查找设备会读取并显示设备上报的位置。百度地图用于底图和罗盘，处理地图坐标、网络地址、设备和应用信息；Android ID 用于问题排查，目录信息用于地图缓存。方向传感器类型、可用列表和方向值通过系统接口及回调用于罗盘。当前版本不启用百度手机定位或步骑行导航。请阅读隐私政策中的 SDK 清单后选择是否使用。\n\n百度地图只展示设备上报的位置，不申请手机定位权限。取消不会影响浏览公开内容。',
    consentRecordMapEffect: '撤回后，再次打开百度地图时需重新确认地图服务授权。',
    consentRecordMapTitle: '地图服务确认',
    consentRecordNoTime: '旧版本未记录同意时间',
    consentRecordNone: '暂无本机同意记录',
    consentRecordNoticeVersion: (version: string) => `协议版本：${version}`,
    consentRecordRelatedTerms: '相关条款（当前版本）',
    consentRecordStoredLocally: '仅保存在本机，不上传服务器，也不随账号同步。',
    consentRecordTitle: '协议与授权',
    consentRecordWithdraw: '撤回同意',
    consentRecordWithdrawFailed: '暂时无法更新本机记录，请重试',
    consentRecordWithdrawn: '已撤回',
    // The label is worded as a time of withdrawal because the value follows straight after it; the
    // shorter 已撤回 is the status text without a time.
    consentRecordWithdrawnAt: (time: string) => `撤回时间：${time}`,
    consentRecordWithdrawnDone: '已撤回此项同意',
  },
});
