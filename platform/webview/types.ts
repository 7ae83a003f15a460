import type { JSX } from 'react';

export type WebPageProps = {
  /** An http or https address; anything else is refused and never loaded. */
  url: string;
  /** A page starts loading (the first one, and each link followed inside the page where the platform tells). */
  onLoadStart?: () => void;
  /** A page has finished loading, or failed to. */
  onLoadEnd?: () => void;
  /** A link inside the page asked for an address the app does not load (`javascript:`, `intent:`, ...). */
  onRefused?: (url: string) => void;
  /** What a screen reader calls the page. */
  label?: string;
};

export type WebPage = (props: WebPageProps) => JSX.Element;
