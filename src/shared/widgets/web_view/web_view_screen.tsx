/*
 * Shows one web page under a titled bar, with a failure panel and a spinner laid over the page
 * view when needed. Two flags decide what is on top: the page view's start, finish and failure
 * callbacks set them, and so does a retry. The page view stays mounted under the failure panel, so
 * the ref still reaches it when a retry asks for a reload.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextStyles } from '@/core/constants/app_text_styles';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppColors } from '@/core/ui/colors';
import { AppIcon } from '@/core/ui/icons';
import { h, r, w } from '@/core/ui/scaler';
import { debugLog } from '@/core/utils/debug_log';
import type { PageViewHandle } from '@/platform/web_view';
import { PageView } from '@/platform/web_view';
import { AppSpinner } from '@/shared/widgets/app_spinner';
import { LoadFailedState } from '@/shared/widgets/load_failed_state';

import { PAGE_CLEANUP_SCRIPT } from './page_cleanup_script';

interface Props {
  url: string;
  title: string;
}

export const PAGE_LOAD_FAILED_TEXT = "Couldn't load this page.";

/**
 * Lives outside the component, so each render passes the same function. A script error is only
 * logged: it changes neither flag, and the page stays on show.
 */
const onScriptError = (error: unknown) => debugLog('[WebViewScreen] ', error);

/**
 * The in-app browser: one page with a titled bar, a spinner while a page
 * loads, and in place of a page that could not be loaded the reason and a
 * "Try again" that loads it again.
 */
export function WebViewScreen({ url, title }: Props) {
  // Null until the page view has mounted, hence the optional call in retry.
  const page = useRef<PageViewHandle>(null);
  // Starts true so that the spinner is up from the first render, before the view reports any
  // start.
  const [isLoading, setIsLoading] = useState(true);
  const [hasFailed, setHasFailed] = useState(false);
  // Also clears an earlier failure, so a load that begins without a retry does not stay hidden
  // behind the old message.
  const onPageStarted = useCallback(() => {
    setIsLoading(true);
    setHasFailed(false);
  }, []);
  // Leaves hasFailed alone on purpose: after start, failure, finish the flags are false and true,
  // and the message stays up.
  const onPageFinished = useCallback(() => setIsLoading(false), []);
  const onPageFailed = useCallback(() => {
    setIsLoading(false);
    setHasFailed(true);
  }, []);
  // Both flags change here without waiting for onPageStarted, so the panel gives way to the
  // spinner at the press.
  const retry = useCallback(() => {
    setHasFailed(false);
    setIsLoading(true);
    page.current?.reload();
  }, []);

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
          <AppIcon name="arrowBack" size={r(24)} color={AppColors.black} />
        </Pressable>
        <Text
          testID="web-view-title"
          style={[AppTextStyles.appBarTitleStyle, styles.title]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      <View style={styles.content}>
        <PageView
          ref={page}
          testID="web-view-page"
          url={url}
          scriptAfterLoad={PAGE_CLEANUP_SCRIPT}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onPageFailed={onPageFailed}
          onScriptError={onScriptError}
        />
        {hasFailed ? (
          // Covers the view's own error page.
          <View style={styles.failed}>
            <LoadFailedState
              testID="web-view-failed"
              message={PAGE_LOAD_FAILED_TEXT}
              onRetry={retry}
            />
          </View>
        ) : null}
        {isLoading ? (
          <View style={styles.spinner} pointerEvents="none">
            <AppSpinner
              testID="web-view-spinner"
              size={r(36)}
              strokeWidth={2}
              color={AppColors.black}
            />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * Both overlays fill only the content area, which leaves the bar and its back button within reach.
 * The failure panel has a solid background to hide what is under it; the spinner has none, so the
 * page shows through. The back button spans 8 to 48 width units, inside the bar's padding of 56,
 * so a long title cannot run under it.
 */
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
  title: { textAlign: 'center' },
  content: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(24),
    backgroundColor: AppColors.white,
  },
});
