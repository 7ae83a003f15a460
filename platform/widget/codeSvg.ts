// A code picture as SVG, the form the Android widget draws (and a Node test rasterises).
import type { CodePicture } from './types';

/** The black rectangles of a picture, as [x, y, width, height] in modules (a linear code's height is 1). */
export function darkRects(picture: CodePicture): [number, number, number, number][] {
  const rects: [number, number, number, number][] = [];
  picture.rows.forEach((runs, y) => {
    let x = 0;
    runs.forEach((length, i) => {
      if (i % 2 === 1 && length > 0) rects.push([x, y, length, 1]);
      x += length;
    });
  });
  return rects;
}

/**
 * The picture as an SVG document of `width` by `height` units: black on a white ground, the
 * modules stretched to fill it (a QR code should be given a square).
 */
export function codeSvg(picture: CodePicture, width: number, height: number): string {
  const rowCount = picture.rows.length;
  const rects = darkRects(picture)
    .map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${picture.columns} ${rowCount}" preserveAspectRatio="none" shape-rendering="crispEdges">` +
    `<rect width="${picture.columns}" height="${rowCount}" fill="#ffffff"/>` +
    `<g fill="#000000">${rects}</g></svg>`
  );
}
