import type { ReactNode } from 'react';
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { Routes } from '@/core/navigation/pages';
import { selectedTab } from '@/core/ui/accessibility_props';
import { AppColors } from '@/core/ui/colors';
import { font } from '@/core/ui/fonts';
import { AppIcon, iconMarkup } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/ui/scaler';

import { SlidingFade } from './sliding_fade';

export enum NavTab {
  feed = 'feed',
  profile = 'profile',
  search = 'search',
}

export interface BottomNavPillProps {
  /** The selected item; none on screens that are not one of the three (settings). */
  currentTab?: NavTab;
  isVisible: boolean;
  /**
   * Reloads the member's own profile; the "Profile" item starts it without
   * waiting, then opens the profile. Handed in by the screen, since the kit
   * knows no feature.
   */
  refreshProfile: () => void;
}

interface NavItemProps {
  svgIcon: string;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}

const SLIDE_MS = 280;
const FADE_MS = 250;

function _NavItem({ svgIcon, label, isSelected, onTap }: NavItemProps) {
  const color = isSelected ? AppColors.black : AppColors.muted;
  return (
    <Pressable
      testID={`nav-item-${label.toLowerCase()}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      {...selectedTab(isSelected)}
      onPress={onTap}
      style={[styles.item, { paddingHorizontal: w(20), paddingVertical: h(10) }]}
    >
      <AppIcon
        testID={`nav-item-${label.toLowerCase()}-icon`}
        markup={svgIcon}
        size={w(20)}
        height={h(20)}
        color={color}
      />
      <Text
        style={[
          styles.label,
          font('Sen', isSelected ? 700 : 400),
          { color, fontSize: sp(11), marginTop: h(4) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The floating bottom bar between the feed, the own profile and the search.
 * When hidden it slides down by one and a half of its height, fades out and
 * lets touches through to what lies below.
 */
export function BottomNavPill({ currentTab, isVisible, refreshProfile }: BottomNavPillProps) {
  const [pillHeight, setPillHeight] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setPillHeight(event.nativeEvent.layout.height);

  return (
    <SlidingFade
      testID="bottom-nav-pill"
      visible={isVisible}
      distance={pillHeight * 1.5}
      slideMs={SLIDE_MS}
      fadeMs={FADE_MS}
      accessibilityRole="tablist"
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      onLayout={onLayout}
      style={[styles.pill, { borderRadius: r(200), paddingHorizontal: w(10) }]}
    >
      <_NavItem
        svgIcon={iconMarkup('feedGrid')}
        label="Feed"
        isSelected={currentTab === NavTab.feed}
        onTap={() => AppNavigator.offAllNamed(Routes.feed)}
      />
      <_NavItem
        svgIcon={iconMarkup('profileCircle')}
        label="Profile"
        isSelected={currentTab === NavTab.profile}
        onTap={() => {
          refreshProfile();
          AppNavigator.toNamed(Routes.profile);
        }}
      />
      <_NavItem
        svgIcon={iconMarkup('magnifier')}
        label="Search"
        isSelected={currentTab === NavTab.search}
        onTap={() => AppNavigator.toNamed(Routes.search)}
      />
    </SlidingFade>
  );
}

/** Where a screen places the bar: across the width, 16 above the bottom safe inset. */
export function BottomNavPillPlacement({
  bottomInset,
  children,
}: {
  bottomInset: number;
  children: ReactNode;
}) {
  return (
    <View style={[styles.placement, { bottom: bottomInset + h(16) }]} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  label: {},
  placement: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
