// The device pages: control, Wi-Fi, games, friends, contacts, binding and finding: one script of
// the web build, loaded when the first of them opens.
export { KestruneContactsPage } from '@/features/device-contacts/kestrune-contacts-page';
export { FindDevicePage } from '@/features/find-device/find-device-page';
export { AddBoundDevicePage } from '@/features/home/add-bound-device-page';
export { MyDevicesPage } from '@/features/home/my-devices-page';
export { DeviceControlPage } from '@/features/kestrune/device-control-page';
export { DeviceFirmwarePage } from '@/features/kestrune/device-firmware-page';
export { DeviceFriendGroupPage } from '@/features/kestrune/device-friend-group-page';
export { DeviceFriendGroupsPage } from '@/features/kestrune/device-friend-groups-page';
export { DeviceFriendsPage } from '@/features/kestrune/device-friends-page';
export { DeviceGamePage } from '@/features/kestrune/device-game-page';
export { DeviceGameSavePage } from '@/features/kestrune/device-game-save-page';
export { DeviceGamesPage } from '@/features/kestrune/device-games-page';
export { DeviceWifiPage } from '@/features/kestrune/device-wifi-page';
export { ProvisionDevicePickPage } from '@/features/wifi/provision-device-pick-page';
export { WifiSelectPage } from '@/features/wifi/wifi-select-page';
