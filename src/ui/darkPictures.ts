/**
 * Full-colour packaged pictures that are mostly dark: on the dark scheme's grey circles and
 * sheets they would all but vanish, so they get a light backing there. Kept in step with the
 * pictures themselves by darkPictures.test.ts.
 */
export const darkPictures: ReadonlySet<string> = new Set([
  'assets/account_douyin.png',
  'assets/type_geren_6.png',
  'assets/type_gouwu_9.png',
  'assets/type_gouwu_24.png',
  'assets/type_jiaju_13.png',
  'assets/type_qita_6.png',
  'assets/type_shouru_6.png',
  'assets/type_xuexi_3.png',
]);
