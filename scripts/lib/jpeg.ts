// JPEG encoding of a raster, and decoding, through jpeg-js.
import { decode, encode } from 'jpeg-js';

import type { Raster } from './raster';

/**
 * JPEG stores no alpha, so the raster's transparency is lost here.
 */
export function encodeJpeg(raster: Raster, quality = 88): Buffer {
  return encode({ data: raster.data, width: raster.width, height: raster.height }, quality).data;
}

export function decodeJpeg(file: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  // useTArray makes the pixel data a Uint8Array, and formatAsRGBA gives four bytes per pixel.
  const { width, height, data } = decode(file, { useTArray: true, formatAsRGBA: true });
  return { width, height, rgba: data };
}
