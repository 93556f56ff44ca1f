/**
 * expo-image-manipulator as the web typecheck (tsconfig.web.json) reads it. The package's web
 * declarations give its module the type of its class, where what the package exports is the one
 * instance the page calls, as on Android; the rest is the package's own.
 */
import type ImageManipulatorModule from 'expo-image-manipulator/build/NativeImageManipulatorModule';

export { FlipType, SaveFormat } from 'expo-image-manipulator/build/ImageManipulator.types';
export type {
  Action,
  ActionCrop,
  ActionExtent,
  ActionFlip,
  ActionResize,
  ActionRotate,
  ImageResult,
  SaveOptions,
} from 'expo-image-manipulator/build/ImageManipulator.types';
export type { ImageManipulatorContext } from 'expo-image-manipulator/build/ImageManipulatorContext';
export type { ImageRef } from 'expo-image-manipulator/build/ImageRef';
export {
  manipulateAsync,
  useImageManipulator,
} from 'expo-image-manipulator/build/ImageManipulator';

export declare const ImageManipulator: InstanceType<typeof ImageManipulatorModule>;
