export {
  ZuroButton,
  zuroButtonSizes,
  type ZuroButtonProps,
  type ZuroButtonSize,
  type ZuroButtonVariant,
} from './zuro-button';
export {
  ZuroLogo,
  ZURO_LOGO_ASPECT,
  zuroLogoHeights,
  type ZuroLogoProps,
  type ZuroLogoSize,
  type ZuroLogoVariant,
} from './zuro-logo';
export { ZuroPhoneField, type ZuroPhoneFieldProps } from './zuro-phone-field';
export {
  ZuroSkeleton,
  ZuroSkeletonText,
  type ZuroSkeletonProps,
  type ZuroSkeletonTextProps,
} from './zuro-skeleton';
export { ZuroSpinner, type ZuroSpinnerProps } from './zuro-spinner';
export { ZuroTextInput } from './zuro-text-input';
export { spaceChooses } from './space-chooses';
