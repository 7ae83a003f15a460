// Phones carry the code drawing in the one bundle (drawing.web.tsx loads it in the browser).
export { LinearBarcodeDrawing, QRCodeDrawing } from './CodeDrawing';

/** Nothing to fetch ahead on phones. */
export function preloadCodeDrawing(): void {}
