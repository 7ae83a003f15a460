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
export { ScreenFrame } from './ScreenFrame';
export type { ScreenFrameProps } from './ScreenFrame';
export { ScreenBoundary, boundedScreen, SCREEN_FAILED_TEXT } from './ScreenBoundary';
export { HtmlText } from './HtmlText';
export type { HtmlTextProps } from './HtmlText';
export { linkify, linkifyHtml, withWebScheme } from './linkify';
export type { TextPiece } from './linkify';
export { ZoomableImage, clampView, MIN_ZOOM, MAX_ZOOM, DOUBLE_TAP_ZOOM } from './ZoomableImage';
export type { ZoomableImageProps } from './ZoomableImage';
export { useReducedMotion } from './useReducedMotion';
export { LinkedText, LINK_COLOR } from './LinkedText';
export type { LinkedTextProps } from './LinkedText';
export { webPicture } from './pictureSource';
export { AppColumn } from './AppColumn';
export { useTopInset, useBottomInset } from './safeArea';
