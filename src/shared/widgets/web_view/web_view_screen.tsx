import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { h, r, sp, w } from '@/core/ui/scaler';
import { PageView } from '@/platform/web_view';

import { PAGE_CLEANUP_SCRIPT } from './page_cleanup_script';

interface Props {
  url: string;
  title: string;
}

/** The in-app browser: one page with a titled bar, a spinner while a page loads. */
export function WebViewScreen({ url, title }: Props) {
  const [isLoading, setIsLoading] = useState(true);
  const onPageStarted = useCallback(() => setIsLoading(true), []);
  const onPageFinished = useCallback(() => setIsLoading(false), []);

  return (
    <SafeAreaView testID="page-web-view" style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.bar}>
        <Pressable
          testID="web-view-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => AppNavigator.back()}
          style={styles.back}
        >
          <BackArrow />
        </Pressable>
        <Text
          testID="web-view-title"
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      <View style={styles.content}>
        <PageView
          testID="web-view-page"
          url={url}
          scriptAfterLoad={PAGE_CLEANUP_SCRIPT}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
        />
        {isLoading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator testID="web-view-spinner" color={AppColors.black} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

function BackArrow() {
  const size = r(24);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 5l-7 7 7 7"
        stroke={AppColors.black}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    height: h(56),
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    paddingHorizontal: w(56),
  },
  back: {
    position: 'absolute',
    left: w(8),
    top: 0,
    bottom: 0,
    width: w(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font('Sen', 700), fontSize: sp(16), color: AppColors.black, textAlign: 'center' },
  content: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
