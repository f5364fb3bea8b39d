import { defineTexts } from '../define_texts';

/** Under a text field that has reached the most characters it takes (more typing is not taken). */
export const fieldLimitTexts = defineTexts(
  {
    atLimit: (max: number) => `최대 ${max}자까지 입력할 수 있어요`,
  },
  {
    atLimit: (max: number) => `พิมพ์ได้สูงสุด ${max} ตัวอักษร`,
  },
  {
    atLimit: (max: number) => `Chỉ nhập được tối đa ${max} ký tự`,
  },
);
