// JPEG encoding of a raster through jpeg-js.
import { encode } from 'jpeg-js';

import type { Raster } from './raster';

export function encodeJpeg(raster: Raster, quality = 88): Buffer {
  return encode({ data: raster.data, width: raster.width, height: raster.height }, quality).data;
}
