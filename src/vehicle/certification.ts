// The certification form's photo slots and its checks, in the order they run.
import { isEmpty } from '../base/values';

export const PHOTO_FIELDS = ['idcard_photos', 'bank_card_photo', 'car_photos', 'driver_photos', 'driving_photos', 'safe_photos'] as const;
export type PhotoField = (typeof PHOTO_FIELDS)[number];

export interface PhotoSlotDef {
  label: string;
  field: PhotoField;
}

/** The six photos in slot order. */
export const PHOTO_SLOTS: readonly PhotoSlotDef[] = [
  { label: '身份证照片', field: 'idcard_photos' },
  { label: '银行卡照片', field: 'bank_card_photo' },
  { label: '车辆照片', field: 'car_photos' },
  { label: '驾驶证照片', field: 'driver_photos' },
  { label: '行驶证照片', field: 'driving_photos' },
  { label: '保险单照片', field: 'safe_photos' },
];

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重新上传！';
export const SUBMITTED_TEXT = '提交成功';

/** The nine fields sent with the form; `car_id` as the chosen type carries it (0 counts as empty). */
export type CertificationFields = Record<'car_id' | 'bank_card_num' | 'car_number' | PhotoField, unknown>;

/** Each check's field and the toast when it is empty, in the order they run. */
export const CERTIFICATION_CHECKS: ReadonlyArray<readonly [keyof CertificationFields, string]> = [
  ['car_id', '请选择车型!'],
  ['bank_card_num', '银行卡号不能为空!'],
  ['idcard_photos', '身份证图片不能为空!'],
  ['bank_card_photo', '银行卡图片不能为空!'],
  ['car_number', '车牌号不能为空!'],
  ['car_photos', '车辆图片不能为空!'],
  ['driver_photos', '驾驶证图片不能为空!'],
  ['driving_photos', '行驶证图片不能为空!'],
  ['safe_photos', '保险单图片不能为空!'],
];

/** The toast of the first empty field, or null when the form may be sent. */
export function firstMissing(fields: CertificationFields): string | null {
  for (const [field, text] of CERTIFICATION_CHECKS) {
    if (isEmpty(fields[field])) return text;
  }
  return null;
}
