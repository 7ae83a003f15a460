// The printable document of the selected passes: one complete HTML page per pass, in selection
// order, one after the other. Every value from the server is escaped, so markup shows as text.
import { text } from '@/core/text';

import { passDate, type GuestPass } from './guestPassRules';

export type PassInstitution = {
  name?: unknown;
  address?: unknown;
  imagepath?: unknown;
  logo?: unknown;
  [column: string]: unknown;
};
export type DocumentServices = { barcodeImageURL: string; webFontURL: string };

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe inside an element or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return text(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** The barcode-image service's address: its `barcode.ashx` path with the pass's query. */
export function barcodeImageAddress(service: string, guestPassID: string): string {
  const base = /barcode\.ashx$/i.test(service) ? service : `${service.replace(/\/?$/, '/')}barcode.ashx`;
  // The ID is a query value: encoded, so "&" or "#" in it cannot change the query.
  return `${base}?data=${encodeURIComponent(guestPassID)}&code=Code128&translate-esc=true&dmsize=Default`;
}

/** The web-font service's stylesheet for the Roboto family. */
export function fontStylesheetAddress(service: string): string {
  if (/[?&]family=/.test(service)) return service;
  return `${service.replace(/\/?$/, '/')}css?family=Roboto`;
}

const STYLES = [
  'html, body { height: 97%; margin: 0; }',
  '.container { display: flex; flex-direction: column; align-items: center; text-align: center; }',
  // each pass after the first starts a new printed page
  '.container ~ .container { break-before: page; page-break-before: always; }',
  '.picture { display: block; width: 80%; margin: 0 auto; }',
  '.title { margin-left: 5%; margin-right: 5%; font-size: 60px; }',
  '.address { margin-left: 5%; margin-right: 5%; font-size: 30px; }',
  '.logo { display: block; margin-top: 0; margin-bottom: 0; max-height: 200px; }',
  '.lines { margin-left: 5%; margin-right: 5%; text-align: center; font-size: 180%; }',
].join('\n');

export function passPage(pass: GuestPass, institution: PassInstitution, services: DocumentServices): string {
  const logo = `${text(institution.imagepath)}/${text(institution.logo)}`;
  const barcode = barcodeImageAddress(services.barcodeImageURL, pass.guestPassID);
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<link rel="stylesheet" href="${escapeHtml(fontStylesheetAddress(services.webFontURL))}">`,
    `<style>${STYLES}</style></head><body>`,
    '<div class="container">',
    `<img class="title logo" src="${escapeHtml(logo)}" alt="">`,
    `<b class="title">${escapeHtml(institution.name)}</b>`,
    '<br>',
    `<div class="address">${escapeHtml(institution.address)}</div>`,
    '<br>',
    `<img class="picture" src="${escapeHtml(barcode)}" width="600" height="220" alt="">`,
    '<br>',
    '<div class="lines">',
    `<p>${escapeHtml(pass.genralAdmissionDesc)}</p>`,
    `<h3>Valid Until ${escapeHtml(passDate(pass.validUpto))}</h3>`,
    `<p>${escapeHtml(pass.memberPresenceDesc)}</p>`,
    '</div></div></body></html>',
  ].join('');
}

/** The pages of the passes in the order given, one complete document after the other. */
export function passDocument(
  passes: readonly GuestPass[],
  institution: PassInstitution,
  services: DocumentServices,
): string {
  return passes.map((pass) => passPage(pass, institution, services)).join('\n');
}
