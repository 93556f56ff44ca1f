/** Light grounds behind accent-coloured icons: tiles, badges, icon squares. */
export const tints = {
  violet: '#EFEAFF',
  green: '#E6F7EC',
  amber: '#FFF3DB',
} as const;
