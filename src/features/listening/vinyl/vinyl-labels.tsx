import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { vinylColors } from '@/domain/listening/vinyl-geometry';

const baiduLabelPicture = require('../../../../assets/brand/baidu_audio_cover.png');

/** The record's plain cream label; it fills the label circle. */
export function PlainVinylLabel() {
  return <View testID="vinyl-plain-label" style={[StyleSheet.absoluteFill, styles.plain]} />;
}

/** The label of netdisk works: the netdisk picture, filling the label circle. */
export function BaiduVinylLabel() {
  return (
    <Image
      testID="vinyl-baidu-label"
      source={baiduLabelPicture}
      contentFit="cover"
      accessible={false}
      style={StyleSheet.absoluteFill}
    />
  );
}

const styles = StyleSheet.create({
  plain: { backgroundColor: vinylColors.label },
});
