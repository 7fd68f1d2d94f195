// The schedule's display rules are shared with the home screen's assigned order card.
export * from '@/shared/schedule/schedule-chip';
