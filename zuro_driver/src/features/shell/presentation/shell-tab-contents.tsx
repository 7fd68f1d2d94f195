import type { ComponentType } from 'react';

import { ScheduleScreen } from '@/features/schedule/presentation/schedule-screen';

import { MapTabPlaceholder, ProfileTabPlaceholder } from './shell-placeholder-page';

/** The page of each tab, by index: map, orders, profile. */
export const shellTabContents: readonly [ComponentType, ComponentType, ComponentType] = [
  MapTabPlaceholder,
  ScheduleScreen,
  ProfileTabPlaceholder,
];
