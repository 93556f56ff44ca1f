/**
 * The photo library on the phone: its permission, then the system picker, which crops the
 * picture square and compresses it.
 */
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import type { PickLibraryPhoto } from './photoLibraryTypes';

export type { LibraryPick } from './photoLibraryTypes';

/** A data address ("data:image/jpeg;base64,…") keeps only its data. */
const DATA_PREFIX = /^data:[^,]*,/;

export const pickLibraryPhoto: PickLibraryPhoto = async () => {
  const permission = await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { granted: false };
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.5,
    base64: true,
  });
  const base64 = result.canceled ? undefined : result.assets[0]?.base64;
  if (!base64) return { granted: true, canceled: true };
  return { granted: true, canceled: false, base64: base64.replace(DATA_PREFIX, '') };
};
