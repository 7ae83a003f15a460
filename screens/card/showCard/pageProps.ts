import type { Card, Institution, Labels, Switches } from '../showCardRules';

export type CardViewKind = 'card' | 'simple';

/** What one page of the pager draws, and what its controls do. */
export type PageProps = {
  card: Card;
  page: number;
  count: number;
  museum: Institution | null;
  switches: Switches;
  labels: Labels;
  expired: boolean;
  selected: CardViewKind;
  color: string;
  contrast: string;
  width: number;
  /** The pager's height, once measured: the page's panel scrolls within it. */
  height?: number;
  windowHeight: number;
  onCode: () => void;
  onPortrait: (picture: string) => void;
  onReciprocals: () => void;
  onRenew: () => void;
  onWallet: () => void;
};
