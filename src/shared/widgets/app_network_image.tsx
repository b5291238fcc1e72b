import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { DimensionValue } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { IMAGE_ASSETS } from '@/core/constants/image_assets';
import { SessionService } from '@/core/services/session_service';
import { AppColors } from '@/core/ui/colors';
import { r } from '@/core/ui/scaler';
import { debugLog } from '@/core/utils/debug_log';
import type { PictureFit } from '@/platform/cached_picture';
import { CachedPicture } from '@/platform/cached_picture';
import type { PictureSource } from '@/platform/image_cache';
import { useNetworkPicture } from '@/platform/image_cache';

import { AppSpinner } from './app_spinner';

export type ImageFit = PictureFit;

interface PictureProps {
  imageUrl: string;
  width?: number;
  height?: number;
  fit: ImageFit;
  /** Shown while loading, and instead of an empty reference. */
  placeholder?: ReactNode;
  /** Shown when loading fails. */
  errorView: ReactNode;
  /**
   * Told once when `errorView` takes the picture's place, so a control around
   * the picture can name itself after what is shown instead.
   */
  onFailed?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

interface ImageProps extends PictureProps {
  /** Bearer token to send; "" for none. */
  token: string;
}

/** Whether a reference that begins with "http" is an address a request can be sent to. */
function _isWebAddress(reference: string): boolean {
  try {
    const url = new URL(reference);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function _fileAddress(path: string): string {
  return Platform.OS !== 'web' && path.startsWith('/') ? `file://${path}` : path;
}

function PictureBox({
  width,
  height,
  testID,
  children,
}: {
  width?: number;
  height?: number;
  testID?: string;
  children?: ReactNode;
}) {
  const size: { width: DimensionValue; height: DimensionValue } = {
    width: width ?? '100%',
    height: height ?? '100%',
  };
  return (
    <View testID={testID} style={[styles.box, size]}>
      {children}
    </View>
  );
}

/** The error view in the picture's box; tells `onFailed` once, when it first shows. */
function ErrorBox({
  width,
  height,
  testID,
  onFailed,
  children,
}: {
  width?: number;
  height?: number;
  testID: string;
  onFailed?: () => void;
  children: ReactNode;
}) {
  const tell = useRef(onFailed);
  useEffect(() => {
    tell.current = onFailed;
  });
  useEffect(() => tell.current?.(), []);
  return (
    <PictureBox width={width} height={height} testID={testID}>
      {children}
    </PictureBox>
  );
}

interface LoadingProps {
  source: PictureSource | number;
  fit: ImageFit;
  width?: number;
  height?: number;
  /** While loading: this, or a grey spinner when `showProgress`, or nothing. */
  placeholder?: ReactNode;
  showProgress: boolean;
  errorView: ReactNode;
  onFailed?: () => void;
  testID: string;
  accessibilityLabel?: string;
}

function Progress({ width, height, testID }: { width?: number; height?: number; testID: string }) {
  return (
    <PictureBox width={width} height={height} testID={testID}>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <AppSpinner size={r(20)} strokeWidth={2} color={AppColors.spinnerGrey} />
      </View>
    </PictureBox>
  );
}

/** Draws one source and follows it through loading to the picture or the error view. */
function LoadingPicture({
  source,
  fit,
  width,
  height,
  placeholder,
  showProgress,
  errorView,
  onFailed,
  testID,
  accessibilityLabel,
}: LoadingProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');

  if (status === 'failed') {
    return (
      <ErrorBox width={width} height={height} testID={`${testID}-error`} onFailed={onFailed}>
        {errorView}
      </ErrorBox>
    );
  }
  return (
    <PictureBox width={width} height={height}>
      <CachedPicture
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        source={source}
        fit={fit}
        style={StyleSheet.absoluteFill}
        onLoad={() => setStatus('loaded')}
        onError={(detail) => {
          debugLog('[appImageWidget] ', detail);
          setStatus('failed');
        }}
      />
      {status === 'loading' && (placeholder !== undefined || showProgress) ? (
        <View style={StyleSheet.absoluteFill} testID={`${testID}-loading`}>
          {placeholder !== undefined ? (
            placeholder
          ) : (
            <Progress width={width} height={height} testID={`${testID}-spinner`} />
          )}
        </View>
      ) : null}
    </PictureBox>
  );
}

const NetworkPicture = observer(function NetworkPicture({
  imageUrl,
  token,
  width,
  height,
  fit,
  placeholder,
  errorView,
  onFailed,
  testID,
  accessibilityLabel,
}: ImageProps & { testID: string }) {
  const headers = token === '' ? undefined : { Authorization: `Bearer ${token}` };
  const lookup = useNetworkPicture(imageUrl, headers);
  const failure = lookup.state === 'failed' ? lookup.error : undefined;
  useEffect(() => {
    if (failure !== undefined) {
      debugLog('[appImageWidget] ', failure);
    }
  }, [failure]);

  if (lookup.state === 'failed') {
    return (
      <ErrorBox width={width} height={height} testID={`${testID}-error`} onFailed={onFailed}>
        {errorView}
      </ErrorBox>
    );
  }
  if (lookup.state === 'pending') {
    return placeholder !== undefined ? (
      <PictureBox width={width} height={height} testID={`${testID}-loading`}>
        {placeholder}
      </PictureBox>
    ) : (
      <Progress width={width} height={height} testID={`${testID}-spinner`} />
    );
  }
  return (
    <LoadingPicture
      // A new source (a forgotten address, another token) starts its own loading.
      key={`${lookup.source.uri} ${lookup.source.cacheKey ?? ''} ${token}`}
      source={lookup.source}
      fit={fit}
      width={width}
      height={height}
      placeholder={placeholder}
      showProgress
      errorView={errorView}
      onFailed={onFailed}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
});

function AppImage(props: ImageProps) {
  const { imageUrl, width, height, fit, placeholder, errorView, onFailed, accessibilityLabel } =
    props;
  const testID = props.testID ?? 'app-image';

  if (imageUrl === '') {
    return placeholder !== undefined ? (
      <>{placeholder}</>
    ) : (
      <View testID={`${testID}-empty`} style={{ width, height }} />
    );
  }
  if (imageUrl.startsWith('http')) {
    if (!_isWebAddress(imageUrl)) {
      debugLog('[appImageWidget] ', `not a web address: ${imageUrl}`);
      return (
        <ErrorBox width={width} height={height} testID={`${testID}-error`} onFailed={onFailed}>
          {errorView}
        </ErrorBox>
      );
    }
    return <NetworkPicture {...props} testID={testID} />;
  }
  if (imageUrl.startsWith('assets/')) {
    const asset = IMAGE_ASSETS[imageUrl];
    if (asset === undefined) {
      // Every asset a screen names is bundled; a missing one is a fault of the build.
      debugLog('[appImageWidget] ', `no bundled asset named ${imageUrl}`);
      return <View testID={`${testID}-empty`} style={{ width, height }} />;
    }
    return (
      <LoadingPicture
        key={imageUrl}
        source={asset}
        fit={fit}
        width={width}
        height={height}
        showProgress={false}
        errorView={errorView}
        onFailed={onFailed}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  return (
    <LoadingPicture
      key={imageUrl}
      source={{ uri: _fileAddress(imageUrl) }}
      fit={fit}
      width={width}
      height={height}
      showProgress={false}
      errorView={errorView}
      onFailed={onFailed}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/**
 * The display element for a picture given as a web address (sent with
 * `token` as bearer token when there is one), an asset name ("assets/…") or a
 * file path.
 */
export function appImageWidget(
  imageUrl: string,
  token: string,
  errorView: ReactNode,
  fit: ImageFit,
  height?: number,
  width?: number,
  placeholder?: ReactNode,
  testID?: string,
  accessibilityLabel?: string,
): ReactElement {
  return (
    <AppImage
      accessibilityLabel={accessibilityLabel}
      imageUrl={imageUrl}
      token={token}
      errorView={errorView}
      fit={fit}
      height={height}
      width={width}
      placeholder={placeholder}
      testID={testID}
    />
  );
}

export type AppNetworkImageProps = PictureProps;

/** A picture sent with the session's token, read each time the element is drawn. */
export function AppNetworkImage(props: AppNetworkImageProps) {
  return <AppImage {...props} token={SessionService.token} />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
