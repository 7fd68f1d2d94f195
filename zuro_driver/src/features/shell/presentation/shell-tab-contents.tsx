import type { ComponentType } from 'react';

import { DriverHomePlaceholder } from '@/features/home/presentation/driver-home-placeholder';

import { OrdersTabPlaceholder, ProfileTabPlaceholder } from './shell-placeholder-page';

/** The page of each tab, by index: map, orders, profile. */
export const shellTabContents: readonly [ComponentType, ComponentType, ComponentType] = [
  DriverHomePlaceholder,
  OrdersTabPlaceholder,
  ProfileTabPlaceholder,
];
