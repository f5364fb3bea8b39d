/*
 * Words the nearby jobs list and map, with the pieces placed around a distance and a wage.
 */
import { defineTexts } from '../define_texts';

/**
 * The spaces are part of the unit, prefix and suffix, so the number is joined directly: "일당 " +
 * "120,000" + "원", but "ค่าจ้าง " + "120,000" + " วอน/วัน".
 */
export const workerHomeTexts = defineTexts(
  {
    title: '근처 일자리',
    modeMap: '지도',
    modeList: '리스트',
    empty: '근처에 등록된 공고가 없어요',
    kmUnit: 'km',
    wagePrefix: '일당 ',
    wageSuffix: '원',
    mealProvided: '숙식 제공',
    mealNotProvided: '숙식 미제공',
  },
  {
    title: 'งานใกล้เคียง',
    modeMap: 'แผนที่',
    modeList: 'รายการ',
    empty: 'ไม่พบประกาศงานใกล้เคียง',
    kmUnit: ' กม.',
    wagePrefix: 'ค่าจ้าง ',
    wageSuffix: ' วอน/วัน',
    mealProvided: 'มีอาหาร/ที่พัก',
    mealNotProvided: 'ไม่มีอาหาร/ที่พัก',
  },
  {
    title: 'Việc làm gần đây',
    modeMap: 'Bản đồ',
    modeList: 'Danh sách',
    empty: 'Không có tin tuyển nào gần đây',
    kmUnit: 'km',
    wagePrefix: 'Lương ',
    wageSuffix: ' won/ngày',
    mealProvided: 'Có ăn ở',
    mealNotProvided: 'Không có ăn ở',
  },
);
