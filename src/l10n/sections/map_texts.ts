import { defineTexts } from '../define_texts';

/** The maps: the app's own and Kakao's, on the worker home and in the posting form's place picker. */
export const mapTexts = defineTexts(
  {
    map: '지도',
    zoomIn: '지도 확대',
    zoomOut: '지도 축소',
    // Without a Kakao Maps key (a setting of the build): said without the setting, which the reader cannot change.
    ownMapNote: '지금은 간단한 지도로 보여드려요',
    pinWage: (wage: string) => `${wage}원`,
    pinLabel: (title: string, wage: string) => `${title}, 일당 ${wage}원`,
    clusterCount: (count: number) => `${count}건`,
    clusterLabel: (count: number) => `공고 ${count}건, 눌러서 확대`,
    here: '내 위치',
    picked: '선택한 위치',
    pickHint: '지도를 눌러 작업 위치를 고르세요',
    pickCentre: '지도 가운데를 위치로 선택',
  },
  {
    map: 'แผนที่',
    zoomIn: 'ขยายแผนที่',
    zoomOut: 'ย่อแผนที่',
    ownMapNote: 'ขณะนี้แสดงเป็นแผนที่อย่างง่าย',
    pinWage: (wage: string) => `${wage} วอน`,
    pinLabel: (title: string, wage: string) => `${title}, ค่าจ้าง ${wage} วอน/วัน`,
    clusterCount: (count: number) => `${count} งาน`,
    clusterLabel: (count: number) => `ประกาศ ${count} รายการ แตะเพื่อขยาย`,
    here: 'ตำแหน่งของฉัน',
    picked: 'ตำแหน่งที่เลือก',
    pickHint: 'แตะแผนที่เพื่อเลือกสถานที่ทำงาน',
    pickCentre: 'เลือกจุดกึ่งกลางแผนที่เป็นสถานที่',
  },
  {
    map: 'Bản đồ',
    zoomIn: 'Phóng to bản đồ',
    zoomOut: 'Thu nhỏ bản đồ',
    ownMapNote: 'Hiện đang hiển thị bản đồ đơn giản',
    pinWage: (wage: string) => `${wage} won`,
    pinLabel: (title: string, wage: string) => `${title}, lương ${wage} won/ngày`,
    clusterCount: (count: number) => `${count} tin`,
    clusterLabel: (count: number) => `${count} tin tuyển, chạm để phóng to`,
    here: 'Vị trí của tôi',
    picked: 'Vị trí đã chọn',
    pickHint: 'Chạm vào bản đồ để chọn địa điểm làm việc',
    pickCentre: 'Chọn điểm giữa bản đồ làm địa điểm',
  },
);
