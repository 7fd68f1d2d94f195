import type { ComponentType } from 'react';

import {
  MapTabPlaceholder,
  OrdersTabPlaceholder,
  ProfileTabPlaceholder,
} from './shell-placeholder-page';

/** The page of each tab, by index: map, orders, profile. */
export const shellTabContents: readonly [ComponentType, ComponentType, ComponentType] = [
  MapTabPlaceholder,
  OrdersTabPlaceholder,
  ProfileTabPlaceholder,
];
