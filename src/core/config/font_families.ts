// The loaded faces of the app's typeface, one per weight (start-up loads them under these names).
export const fontFamilies = {
  regular: 'InstrumentSans_400Regular',
  medium: 'InstrumentSans_500Medium',
  semiBold: 'InstrumentSans_600SemiBold',
  bold: 'InstrumentSans_700Bold',
} as const;
