import { accountPageTexts } from './account-page-texts';
import { accountTexts } from './account-texts';
import { addDeviceTexts } from './add-device-texts';
import { appUpdateTexts } from './app-update-texts';
import { baiduNetdiskTexts } from './baidu-netdisk-texts';
import { boundDevicesTexts } from './bound-devices-texts';
import { bookReaderTexts } from './book-reader-texts';
import { booksTexts } from './books-texts';
import { bookToolsTexts } from './book-tools-texts';
import { cartoonPlayerTexts } from './cartoon-player-texts';
import { cartoonStageCheckTexts } from './cartoon-stage-check-texts';
import { cartoonsTexts } from './cartoons-texts';
import { commonTexts } from './common-texts';
import { consentRecordTexts } from './consent-record-texts';
import { consentTexts } from './consent-texts';
import { contactTexts } from './contact-texts';
import { contentReportTexts } from './content-report-texts';
import { devGalleryTexts } from './dev-gallery-texts';
import { deviceAudioManagementTexts } from './device-audio-management-texts';
import { deviceAudioTexts } from './device-audio-texts';
import { deviceControlTexts } from './device-control-texts';
import { deviceFirmwareTexts } from './device-firmware-texts';
import { deviceIconTexts } from './device-icon-texts';
import { deviceTexts } from './device-texts';
import { deviceWifiTexts } from './device-wifi-texts';
import { discoverHomeTexts } from './discover-home-texts';
import { discoverSectionsTexts } from './discover-sections-texts';
import { discoverTexts } from './discover-texts';
import { errorTexts } from './error-texts';
import { findDevicePageTexts } from './find-device-page-texts';
import { findDeviceTexts } from './find-device-texts';
import { floatingPlayerTexts } from './floating-player-texts';
import { helpTexts } from './help-texts';
import { customerServiceTexts } from './customer-service-texts';
import { funTexts } from './fun-texts';
import { kestruneTexts } from './kestrune-texts';
import { legalTexts } from './legal-texts';
import { listeningAlbumTexts } from './listening-album-texts';
import { listeningAlbumsTexts } from './listening-albums-texts';
import { listeningContinueTexts } from './listening-continue-texts';
import { listeningSearchTexts } from './listening-search-texts';
import { listeningShellTexts } from './listening-shell-texts';
import { listeningTexts } from './listening-texts';
import { modelPlayTexts } from './model-play-texts';
import { myListeningTexts } from './my-listening-texts';
import { myReportsTexts } from './my-reports-texts';
import { listeningViewsTexts } from './listening-views-texts';
import { playerPageTexts } from './player-page-texts';
import { promotionTexts } from './promotion-texts';
import { provisionTexts } from './provision-texts';
import { qrScanTexts } from './qr-scan-texts';
import { routeTexts } from './route-texts';
import { settingsTexts } from './settings-texts';
import { shellTexts } from './shell-texts';
import { socialTexts } from './social-texts';
import { gameTexts } from './game-texts';
import { gameSaveTexts } from './game-save-texts';
import { subtitlePanelTexts } from './subtitle-panel-texts';
import { themeTexts } from './theme-texts';
import { vinylTexts } from './vinyl-texts';
import { widgetTexts } from './widget-texts';
import { wifiPasswordSheetTexts } from './wifi-password-sheet-texts';
import { wifiTexts } from './wifi-texts';

/** Every area's texts; a new area file is added here and nowhere else. */
export const areaTexts = {
  account: accountTexts,
  accountPage: accountPageTexts,
  addDevice: addDeviceTexts,
  appUpdate: appUpdateTexts,
  baiduNetdisk: baiduNetdiskTexts,
  bookReader: bookReaderTexts,
  books: booksTexts,
  bookTools: bookToolsTexts,
  boundDevices: boundDevicesTexts,
  cartoonPlayer: cartoonPlayerTexts,
  cartoons: cartoonsTexts,
  cartoonStageCheck: cartoonStageCheckTexts,
  common: commonTexts,
  consent: consentTexts,
  consentRecord: consentRecordTexts,
  contact: contactTexts,
  contentReport: contentReportTexts,
  devGallery: devGalleryTexts,
  device: deviceTexts,
  deviceAudio: deviceAudioTexts,
  deviceAudioManagement: deviceAudioManagementTexts,
  deviceControl: deviceControlTexts,
  deviceFirmware: deviceFirmwareTexts,
  deviceIcon: deviceIconTexts,
  deviceWifi: deviceWifiTexts,
  discover: discoverTexts,
  discoverHome: discoverHomeTexts,
  discoverSections: discoverSectionsTexts,
  error: errorTexts,
  findDevice: findDeviceTexts,
  findDevicePage: findDevicePageTexts,
  floatingPlayer: floatingPlayerTexts,
  help: helpTexts,
  customerService: customerServiceTexts,
  fun: funTexts,
  kestrune: kestruneTexts,
  legal: legalTexts,
  listening: listeningTexts,
  modelPlay: modelPlayTexts,
  myListening: myListeningTexts,
  myReports: myReportsTexts,
  listeningShell: listeningShellTexts,
  listeningAlbum: listeningAlbumTexts,
  listeningAlbums: listeningAlbumsTexts,
  listeningSearch: listeningSearchTexts,
  listeningContinue: listeningContinueTexts,
  listeningViews: listeningViewsTexts,
  playerPage: playerPageTexts,
  promotion: promotionTexts,
  provision: provisionTexts,
  qrScan: qrScanTexts,
  route: routeTexts,
  settings: settingsTexts,
  shell: shellTexts,
  social: socialTexts,
  game: gameTexts,
  gameSave: gameSaveTexts,
  subtitlePanel: subtitlePanelTexts,
  theme: themeTexts,
  vinyl: vinylTexts,
  widget: widgetTexts,
  wifi: wifiTexts,
  wifiPasswordSheet: wifiPasswordSheetTexts,
};
