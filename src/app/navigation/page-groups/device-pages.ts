// The device pages: control, Wi-Fi, games, friends, contacts, binding and finding: one script of
// the web build, loaded when the first of them opens.
export { DeviceContactsPage } from '@/features/devices/contacts/device-contacts-page';
export { FindDevicePage } from '@/features/devices/find/find-device-page';
export { AddBoundDevicePage } from '@/features/devices/list/add-bound-device-page';
export { MyDevicesPage } from '@/features/devices/list/my-devices-page';
export { DeviceControlPage } from '@/features/devices/control/device-control-page';
export { DeviceFirmwarePage } from '@/features/devices/firmware/device-firmware-page';
export { DeviceFriendGroupPage } from '@/features/devices/social/device-friend-group-page';
export { DeviceFriendGroupsPage } from '@/features/devices/social/device-friend-groups-page';
export { DeviceFriendsPage } from '@/features/devices/social/device-friends-page';
export { DeviceGamePage } from '@/features/devices/social/games/device-game-page';
export { DeviceGameSavePage } from '@/features/devices/social/games/device-game-save-page';
export { DeviceGamesPage } from '@/features/devices/social/games/device-games-page';
export { DeviceWifiPage } from '@/features/devices/wifi/device-wifi-page';
export { ProvisionDevicePickPage } from '@/features/devices/wifi/provision-device-pick-page';
export { WifiSelectPage } from '@/features/devices/wifi/wifi-select-page';
