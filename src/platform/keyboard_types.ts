import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

export interface KeyboardRootProps {
  children: ReactNode;
}

/** A view whose content ends at the top of the on-screen keyboard while one is shown. */
export type AboveKeyboardViewProps = ViewProps;

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  /** Room kept between the focused field and the top of the keyboard. */
  bottomOffset?: number;
}
