// Organisation keys of the institutions whose wording or layout differs; compared with `mid`.
export const DONOR_WORDING_ORG_KEY = 'Q29ybGluIEJheSBBcmNoaXZlIFNvY2lldHk=';
export const VOUCHER_WORDING_ORG_KEY = 'RHVubW9yZSBTdGF0ZSBIaXN0b3J5IEhvdXNlIGFuZCBHcm91bmRz';
export const SPECIAL_CARD_ORG_KEY = 'RWxsZXJ5IFBvaW50IE11c2V1bSBvZiBDcmFmdA==';
export const UPGRADE_RECIPROCALS_ORG_KEY = 'V2VzdG1hcmNoIFNjaWVuY2UgSGFsbA==';
