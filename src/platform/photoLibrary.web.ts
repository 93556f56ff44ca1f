/**
 * The photo library in the browser: the file chooser, which neither crops nor compresses. The
 * chosen picture is cropped to its middle square, brought down to at most LONGER_SIDE pixels and
 * saved as a JPEG here, as the phone's picker does, so an ordinary photo of several megabytes
 * becomes a profile picture of a few dozen kilobytes before it is sent.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickLibraryPhoto } from './photoLibraryTypes';

export type { LibraryPick } from './photoLibraryTypes';

const LONGER_SIDE = 1024;
const JPEG_QUALITY = 0.5;

/** A data address ("data:image/jpeg;base64,…") keeps only its data. */
const DATA_PREFIX = /^data:[^,]*,/;

export const pickLibraryPhoto: PickLibraryPhoto = async () => {
  // A page needs no permission for the file chooser.
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri || !(asset.width > 0) || !(asset.height > 0)) {
    return { granted: true, canceled: true };
  }
  const side = Math.min(asset.width, asset.height);
  const context = ImageManipulator.manipulate(asset.uri).crop({
    originX: Math.floor((asset.width - side) / 2),
    originY: Math.floor((asset.height - side) / 2),
    width: side,
    height: side,
  });
  if (side > LONGER_SIDE) context.resize({ width: LONGER_SIDE, height: LONGER_SIDE });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: JPEG_QUALITY,
    base64: true,
  });
  if (!saved.base64) return { granted: true, canceled: true };
  return { granted: true, canceled: false, base64: saved.base64.replace(DATA_PREFIX, '') };
};
