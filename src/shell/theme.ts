/** Named colours and sizes every screen draws with; fixed at build time. */
export const COLOR = {
  backgroundColorFeed: '#F4F5F9',
  backgroundColorCard: '#FFFFFF',
  backgroundColorInput: '#F5F7FE',
  fontColorNormal: '#000000',
  fontColorLighter: '#7F7F7F',
  fontColorLight: '#BFBFBF',
  fontColorApp: '#FF514A',
  fontColorButton: '#FFFFFF',
  fontColorSharp: '#1E5FE6',
  fontColorLink: '#FF514A',
  colorRedDot: '#FF0000',
  colorInputBackground: '#F5F5F5',
  buttonColorDisable: '#eeeeee',
  splitLineColor: '#E0E0E0',
} as const;

/** Sizes in points (density-independent units). */
export const SIZE = {
  fontSizeNormal: 16,
  fontSizeSmaller: 14,
  fontSizeSmall: 12,
  fontSizeLarger: 18,
  fontSizeLarge: 20,
  marginHorizontalGeneral: 11,
  marginVerticalGeneral: 3,
} as const;
