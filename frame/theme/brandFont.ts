// Raleway ExtraBold (SIL Open Font License, assets/fonts/LICENSE_FONT) covers Cyrillic. Only the
// large titles of the sign-in, invite and location setup screens use it; the root layout loads it.
export const brandFontFamily = 'RalewayExtraBold';

export const brandFonts = {
  [brandFontFamily]: require('../../assets/fonts/Raleway_800ExtraBold.ttf'),
};
