import type { ComponentType } from 'react';

import { DriverHomePlaceholder } from '@/features/home/presentation/driver-home-placeholder';
import { ScheduleScreen } from '@/features/schedule/presentation/schedule-screen';

import { ProfileTabPlaceholder } from './shell-placeholder-page';

/** The page of each tab, by index: map, orders, profile. */
export const shellTabContents: readonly [ComponentType, ComponentType, ComponentType] = [
  DriverHomePlaceholder,
  ScheduleScreen,
  ProfileTabPlaceholder,
];
