export { localImages, colors, fonts, filterActions } from './theme';
export type { LocalImageKey, FilterAction } from './theme';
export {
  FALLBACK_INSTITUTION_COLOR,
  adjust,
  getContrastYIQ,
  isColor,
  institutionColor,
  contrastColor,
  museumPalette,
} from './colors';
export type { Palette } from './colors';
export {
  Text,
  MIN_TEXT_CAP,
  FRAME_TEXT_CAP,
  textCap,
  textFactor,
  useTextFactor,
  useTextScale,
  colonKept,
} from './Text';
export type { AppTextProps } from './Text';
export { useAppFonts } from './useAppFonts';
export { LoadingOverlay } from './LoadingOverlay';
export type { LoadingOverlayProps } from './LoadingOverlay';
export { HeaderWithBack } from './HeaderWithBack';
export type { HeaderWithBackProps } from './HeaderWithBack';
export { HeaderWithOutBack } from './HeaderWithOutBack';
export type { HeaderWithOutBackProps } from './HeaderWithOutBack';
export { HeaderWithSearch } from './HeaderWithSearch';
export type { HeaderWithSearchProps } from './HeaderWithSearch';
export { RoundedButtonWithoutShadow, gradientStops } from './RoundedButtonWithoutShadow';
export type { RoundedButtonWithoutShadowProps } from './RoundedButtonWithoutShadow';
export { LoginInputBox, keyboardFor } from './LoginInputBox';
export type { LoginInputBoxProps } from './LoginInputBox';
export { PagerDots } from './PagerDots';
export type { PagerDotsProps } from './PagerDots';
export { Pager } from './Pager';
export type { PagerProps } from './Pager';
export { MarqueeText, MARQUEE_DURATION_MS, MARQUEE_DELAY_MS, MARQUEE_RESET_DELAY_MS } from './MarqueeText';
export type { MarqueeTextProps } from './MarqueeText';
export { FailurePanel } from './FailurePanel';
export type { FailurePanelProps } from './FailurePanel';
export { ScreenFrame, FormButton } from './ScreenFrame';
export type { ScreenFrameProps, FormButtonProps } from './ScreenFrame';
export { ScreenBoundary, boundedScreen, SCREEN_FAILED_TEXT } from './ScreenBoundary';
export { useReducedMotion } from './useReducedMotion';
export { webPicture } from './pictureSource';
export { AppColumn } from './AppColumn';
export { SlicedMount } from './SlicedMount';
// HtmlText, LinkedText, linkify and ZoomableImage are imported from their own files: only the
// screens that show rich text or a floor plan carry them (in the browser, loaded on first use).
export { useTopInset, useBottomInset } from './safeArea';
export { whilePressed } from './touchTarget';
export { useLatest } from './useLatest';
