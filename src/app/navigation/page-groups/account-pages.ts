// The account, sign-in and settings pages: one script of the web build, loaded when the first of
// them opens.
export { AccountPage } from '@/features/account/account-page';
export { AppleAccountPage } from '@/features/account/apple-account-page';
export { BaiduAccountPage } from '@/features/account/baidu-account-page';
export { PasswordAccountPage } from '@/features/account/password-account-page';
export { PhoneAccountPage } from '@/features/account/phone-account-page';
export { SignInPage } from '@/features/account/sign-in-page';
export { CustomerServicePage } from '@/features/customer-service/customer-service-page';
export { AboutToviraPage } from '@/features/settings/about-tovira-page';
export { CachePage } from '@/features/settings/cache-page';
export { SettingsPage } from '@/features/settings/settings-page';
export { WidgetSettingsPage } from '@/features/settings/widget-settings-page';
