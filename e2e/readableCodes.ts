/** The codes the large-text walks read from the screen: the card's, its full-screen view, a ticket's. */
export const EXPECTED_CODES: Record<string, string[]> = {
  '06-card-code': ['CODE-128:100234'],
  '08-full-screen-code': ['CODE-128:100234'],
  '15-ticket-code': ['QR-Code:TK-5521-01'],
};
