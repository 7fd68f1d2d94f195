import type { ComponentType } from 'react';

import { DriverHomeScreen } from '@/features/home/presentation/driver-home-screen';
import { DriverProfileScreen } from '@/features/profile/presentation/driver-profile-screen';
import { ScheduleScreen } from '@/features/schedule/presentation/schedule-screen';

/** The page of each tab, by index: map, orders, profile. */
export const shellTabContents: readonly [ComponentType, ComponentType, ComponentType] = [
  DriverHomeScreen,
  ScheduleScreen,
  DriverProfileScreen,
];
