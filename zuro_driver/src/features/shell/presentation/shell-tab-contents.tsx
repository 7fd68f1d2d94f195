import type { ComponentType } from 'react';

import { DriverHomeScreen } from '@/features/home/presentation/driver-home-screen';
import { ScheduleScreen } from '@/features/schedule/presentation/schedule-screen';

import { ProfileTabPlaceholder } from './shell-placeholder-page';

/** The page of each tab, by index: map, orders, profile. */
export const shellTabContents: readonly [ComponentType, ComponentType, ComponentType] = [
  DriverHomeScreen,
  ScheduleScreen,
  ProfileTabPlaceholder,
];
