/*
 * Draws the announcement's cover as one pressable box whose loading is tracked in a single state
 * value. That value starts as loading and is moved on by the picture's load and error callbacks.
 * It decides only whether the spinner lies over the picture; the replacement for a failed picture
 * is handed to NetworkImage as its fallback.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppTheme } from '../../../../theme/app_theme';
import { NetworkImage } from '../../../common/network_image';
import { Picture } from '../../../common/picture';

export const COVER_LABEL = '公告图片';
export const COVER_LOADING_LABEL = '图片加载中';
/**
 * A fixed height keeps the dialog's layout still while the picture loads or is replaced.
 */
export const COVER_HEIGHT = 160;

const FALLBACK = require('../../../../../assets/icon/zhixun_en2.png');

type Phase = 'loading' | 'loaded' | 'failed';

/** The announcement's cover: a spinner while it loads, the app's picture if it cannot. */
export function CoverImage({ uri, onPress }: { uri: string; onPress: () => void }) {
  // Loaded and failed both end the spinner; without the move to failed it would keep turning over
  // the fallback.
  const [phase, setPhase] = useState<Phase>('loading');
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel={COVER_LABEL} style={styles.box}>
      <NetworkImage
        uri={uri}
        style={styles.image}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
        testID="cover-image"
        urgent
        fallback={
          <Picture
            source={FALLBACK}
            style={styles.image}
            contentFit="contain"
            accessibilityLabel=""
            testID="cover-fallback"
          />
        }
      />
      {phase === 'loading' ? (
        <View style={styles.spinner}>
          <ActivityIndicator
            size="small"
            color={AppTheme.blueColor2}
            accessibilityLabel={COVER_LOADING_LABEL}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: COVER_HEIGHT, borderRadius: 6, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
