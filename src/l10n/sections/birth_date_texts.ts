/*
 * Words the birth-date screen for its two age outcomes: the underAge texts turn away people under
 * 15, and the consent texts ask those under 18 for a guardian's agreement. Both ages are written
 * out inside the sentences of each language, so changing a limit means editing all three versions
 * by hand; the type check compares keys and sees nothing of the wording.
 */
import { defineTexts } from '../define_texts';

/** The birth-date screen. */
export const birthDateTexts = defineTexts(
  {
    title: '생년월일을 입력해주세요',
    explanation: '근로기준법상 취업 가능 연령 확인을 위해 필요해요',
    fieldLabel: '생년월일',
    fieldPlaceholder: '생년월일을 선택해주세요',
    underAgeHeading: '가입이 제한됩니다',
    underAgeMessage: '근로기준법상 만 15세 미만은 취업이 제한되어 가입할 수 없어요',
    underAgeConfirm: '확인',
    consentHeading: '보호자 동의가 필요해요',
    consentExplanation:
      '만 18세 미만 미성년자는 보호자(법정대리인)의 동의가 있어야 근로 활동에 참여할 수 있어요',
    consentCheckbox: '보호자(법정대리인)로부터 위 내용에 대한 동의를 받았습니다',
    consentError: '계속하려면 보호자 동의가 필요해요',
    next: '다음',
    // The reason is put after the colon unchanged, so it should already be in the reader's
    // language: "시간 초과" gives "저장하지 못했습니다: 시간 초과".
    saveFailed: (error: string) => `저장하지 못했습니다: ${error}`,
  },
  {
    title: 'กรุณากรอกวันเดือนปีเกิด',
    explanation: 'จำเป็นต้องใช้เพื่อตรวจสอบอายุการทำงานตามกฎหมายแรงงาน',
    fieldLabel: 'วันเดือนปีเกิด',
    fieldPlaceholder: 'กรุณาเลือกวันเดือนปีเกิด',
    underAgeHeading: 'ไม่สามารถสมัครสมาชิกได้',
    underAgeMessage: 'ตามกฎหมายแรงงาน ผู้ที่มีอายุต่ำกว่า 15 ปี ไม่สามารถทำงานและสมัครสมาชิกได้',
    underAgeConfirm: 'ตกลง',
    consentHeading: 'จำเป็นต้องได้รับความยินยอมจากผู้ปกครอง',
    consentExplanation: 'ผู้เยาว์อายุต่ำกว่า 18 ปี ต้องได้รับความยินยอมจากผู้ปกครอง (ผู้แทนโดยชอบธรรม) จึงจะสามารถทำงานได้',
    consentCheckbox: 'ได้รับความยินยอมจากผู้ปกครอง (ผู้แทนโดยชอบธรรม) ตามรายละเอียดข้างต้นแล้ว',
    consentError: 'จำเป็นต้องได้รับความยินยอมจากผู้ปกครองเพื่อดำเนินการต่อ',
    next: 'ถัดไป',
    // The parameter must accept a string as the Korean version does, because the type of each
    // function text is taken from there.
    saveFailed: (error: string) => `บันทึกไม่สำเร็จ: ${error}`,
  },
  {
    title: 'Vui lòng nhập ngày sinh',
    explanation: 'Cần thiết để xác nhận độ tuổi lao động hợp pháp theo Luật Tiêu chuẩn Lao động',
    fieldLabel: 'Ngày sinh',
    fieldPlaceholder: 'Vui lòng chọn ngày sinh',
    underAgeHeading: 'Không thể đăng ký',
    underAgeMessage:
      'Theo Luật Tiêu chuẩn Lao động, người dưới 15 tuổi không được phép lao động và đăng ký tài khoản',
    underAgeConfirm: 'Xác nhận',
    consentHeading: 'Cần có sự đồng ý của người giám hộ',
    consentExplanation:
      'Người chưa thành niên dưới 18 tuổi cần có sự đồng ý của người giám hộ (đại diện hợp pháp) để tham gia lao động',
    consentCheckbox: 'Đã nhận được sự đồng ý của người giám hộ (đại diện hợp pháp) đối với nội dung trên',
    consentError: 'Cần có sự đồng ý của người giám hộ để tiếp tục',
    next: 'Tiếp theo',
    saveFailed: (error: string) => `Không lưu được: ${error}`,
  },
);
