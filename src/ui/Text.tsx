import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { textPresets } from './theme';

export type TextPreset = keyof typeof textPresets;

export interface TextProps extends NativeTextProps {
  /** One of the app's text looks (`textPresets`); the element's own style is laid over it. */
  preset?: TextPreset;
}

/** A line or a paragraph of the app's, in one of its text looks. */
export function Text({ preset, style, ...rest }: TextProps) {
  return (
    <NativeText style={preset === undefined ? style : [textPresets[preset], style]} {...rest} />
  );
}
