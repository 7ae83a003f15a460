import type { StoredCard, StoredMuseum } from '@/core/records';
import type { Labels, Switches } from '../showCardRules';

export type CardViewKind = 'card' | 'simple';

/** What one page of the pager draws, and what its controls do. */
export type PageProps = {
  card: StoredCard;
  page: number;
  count: number;
  museum: StoredMuseum | null;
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
