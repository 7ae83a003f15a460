import type { RouteEntry } from '@/core/navigation';
import type { StoredCard, StoredMuseum } from '@/core/records';

import { DONOR_WORDING_ORG_KEY, VOUCHER_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import { text, textOr } from '@/core/text';

/** The fourteen label keys of the institution menu, looked up when it opens. */
export const MEMBER_OPTION_LABEL_KEYS = [
  'show_my_membership_cards',
  'find_my_membership_cards',
  'ticket_button',
  'coupon_button',
  'membership_benefits',
  'no_cards_in_valut', // sic: the label key as stored
  'call_us_on',
  'email',
  'or',
  'locate_us',
  'floor_plan',
  'notification',
  'faqs',
  'reciprocals',
] as const;

export type MemberOptionLabelKey = (typeof MEMBER_OPTION_LABEL_KEYS)[number];
export type Labels<K extends string> = Partial<Record<K, string | null>>;

/** Flags arrive as 1, "1" or true depending on the column's affinity and the server. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

function isPresent(value: unknown): boolean {
  return text(value) !== '';
}

export type ButtonLabels = {
  showCards: string;
  findCards: string;
  tickets: string;
  coupons: string;
  benefits: string;
};

/** The buttons' words: a label that is missing or no text falls back to the menu's own words. */
export function buttonLabels(mid: string, labels: Labels<MemberOptionLabelKey>): ButtonLabels {
  const donor = mid === DONOR_WORDING_ORG_KEY;
  return {
    showCards: donor
      ? 'Show My Donor Cards'
      : textOr(labels.show_my_membership_cards, 'Show My Membership Cards'),
    findCards: donor
      ? 'Find My Donor Cards'
      : textOr(labels.find_my_membership_cards, 'Find My Membership Cards'),
    tickets: textOr(labels.ticket_button, 'Tickets'),
    coupons: mid === VOUCHER_WORDING_ORG_KEY ? 'Vouchers' : textOr(labels.coupon_button, 'Coupons'),
    benefits: donor ? 'Donor Benefits' : textOr(labels.membership_benefits, 'Membership Benefits'),
  };
}

export function visibleExtras(museum: StoredMuseum): { tickets: boolean; coupons: boolean } {
  return { tickets: isOne(museum.isTickets), coupons: isOne(museum.isCoupons) };
}

/** The number the call line shows and dials: with ";" and the extension when there is one. */
export function phoneText(museum: StoredMuseum): string {
  const number = text(museum.contact_number);
  return isPresent(museum.contact_ext) ? `${number};${text(museum.contact_ext)}` : number;
}

/** The map address, values inserted as they are. */
export function mapAddress(platform: 'ios' | 'android', lat: unknown, lang: unknown, name: unknown): string {
  if (platform === 'ios') return `maps:0,0?q=${text(name)}@${text(lat)},${text(lang)}`;
  return `geo:0,0?q=${text(lat)},${text(lang)}(${text(name)})`;
}

/** Whether the menu draws its back button, by the build's flavour (Android) or target (iOS). */
export function backButtonShown(platform: 'ios' | 'android', name: string | undefined | null): boolean {
  if (platform === 'ios') return name === 'Tessivo';
  return name === 'tessivo' || name === undefined || name === null || name === '';
}

export type MenuItem = { key: string; text: string } & RouteEntry;

/** The drop-down menu's items, in order, each only when its condition holds. */
export function menuItems(museum: StoredMuseum, labels: Labels<MemberOptionLabelKey>): MenuItem[] {
  const items: MenuItem[] = [];
  const is1 = (value: unknown) => text(value) === '1';
  if (is1(museum.IsfloorPlan)) {
    items.push({
      key: 'floor_plan',
      text: text(labels.floor_plan),
      route: 'FloorPlanPage',
      params: { singleMuseum: museum },
    });
  }
  if (is1(museum.IsNotification)) {
    items.push({ key: 'notification', text: text(labels.notification), route: 'NotificationsPage' });
  }
  if (is1(museum.Isfaq)) items.push({ key: 'faqs', text: text(labels.faqs), route: 'FAQsPage' });
  if (is1(museum.IsReciprocal)) {
    items.push({ key: 'reciprocals', text: text(labels.reciprocals), route: 'Reciprocals' });
  }
  if (is1(museum.Ispagelink)) {
    // An absent first link counts as empty too: an item with no text or address helps nobody.
    const links: [string, unknown, unknown][] = [
      ['page_link', museum.page_link, museum.page_link_label],
      ['page_link1', museum.page_link1, museum.page_link_label1],
      ['page_link2', museum.page_link2, museum.page_link_label2],
    ];
    for (const [key, url, label] of links) {
      if (isPresent(url) && isPresent(label)) {
        items.push({ key, text: text(label), route: 'WebViewer', params: { params: { url: text(url) } } });
      }
    }
  }
  return items;
}

export type MenuDecision = { kind: 'alert'; text: string } | ({ kind: 'open' } & RouteEntry);

/** Show my cards: stored cards first, then the block, then the fast lane or the card screen. */
export function showMemberCardDecision(
  tableMissing: boolean,
  cards: StoredCard[],
  museum: StoredMuseum,
  labels: Labels<MemberOptionLabelKey>,
): MenuDecision {
  if (tableMissing || cards.length === 0) return { kind: 'alert', text: text(labels.no_cards_in_valut) };
  if (text(museum.IsBlock) === '1') return { kind: 'alert', text: text(museum.block_message) };
  const first = cards[0];
  if (isOne(museum.IsFastLaneBarcodeFirst)) {
    return {
      kind: 'open',
      route: 'FrontBarcodeQRCodeViewerPage',
      params: {
        params: {
          codeValue: text(
            text(museum.barcode_member_type) === '1' ? first.MembershipID : first.ConstituentID,
          ),
          codeType: isOne(museum.ShowQrCodeWallet) ? 'QRCODE' : 'CODE128',
          expired: first.IsExpire ?? undefined,
        },
      },
    };
  }
  return { kind: 'open', route: 'ShowMembershipCardPage', params: { mid: museum.mid } };
}

/** Tickets and coupons: the table, then the block (before the stored-card test), then the cards. */
export function extrasDecision(
  route: 'TicketsPage' | 'CouponsPage',
  tableMissing: boolean,
  cards: StoredCard[],
  museum: StoredMuseum,
  labels: Labels<MemberOptionLabelKey>,
): MenuDecision {
  if (tableMissing) return { kind: 'alert', text: text(labels.no_cards_in_valut) };
  if (text(museum.IsBlock) === '1') return { kind: 'alert', text: text(museum.block_message) };
  if (cards.length === 0) return { kind: 'alert', text: text(labels.no_cards_in_valut) };
  return { kind: 'open', route, params: { singleMuseum: museum } };
}
