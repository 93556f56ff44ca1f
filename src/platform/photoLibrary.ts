/**
 * The photo library: its permission, then the picker with a square crop. On the web the library
 * is the browser's file chooser and the permission is always granted.
 */
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

export type LibraryPick =
  | { granted: false }
  | { granted: true; canceled: true }
  | { granted: true; canceled: false; base64: string };

/** A data address ("data:image/jpeg;base64,…") keeps only its data. */
const DATA_PREFIX = /^data:[^,]*,/;

/**
 * Asks for the library and lets the user pick and crop one picture, answered as bare Base64 text
 * (JPEG on the phone; on the web whatever file was chosen). A picture that comes back without
 * data counts as no pick.
 */
export async function pickLibraryPhoto(): Promise<LibraryPick> {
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
}
