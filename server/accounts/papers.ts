import type { UploadUse } from '../uploads/uploadClaims';

/** The certification photos in the order the form checks them, with what a bad one is called. */
export const PHOTO_FIELDS = [
  ['idcard_photos', '身份证图片'],
  ['bank_card_photo', '银行卡图片'],
  ['car_photos', '车辆图片'],
  ['driver_photos', '驾驶证图片'],
  ['driving_photos', '行驶证图片'],
  ['safe_photos', '保险单图片'],
] as const;

export type PhotoField = (typeof PHOTO_FIELDS)[number][0];

/** The vehicle photo is shown as the app shows it (the users table keeps it); the other papers are private. */
export const useOf = (field: PhotoField): UploadUse => (field === 'car_photos' ? 'public' : 'private');

/** The private papers, the columns of `driver_papers` that name them. */
export const PAPER_FIELDS = PHOTO_FIELDS.map(([field]) => field).filter((field) => useOf(field) === 'private');
