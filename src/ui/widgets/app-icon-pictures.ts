import type { ImageSourcePropType } from 'react-native';

import type { AppIconStyle } from '@/domain/platform/user-choices';

/** The picture of each launcher icon style ("assets/brand/app_icon_" + name + ".png"). */
export const appIconPictures: Record<AppIconStyle, ImageSourcePropType> = {
  blue: require('../../../assets/brand/app_icon_blue.png'),
  purple: require('../../../assets/brand/app_icon_purple.png'),
  green: require('../../../assets/brand/app_icon_green.png'),
  pink: require('../../../assets/brand/app_icon_pink.png'),
  orange: require('../../../assets/brand/app_icon_orange.png'),
  gold: require('../../../assets/brand/app_icon_gold.png'),
};
