/*
 * Checks the record from its models to its texts: one posting, check-in and check-out go through
 * recordContent, and the result is rendered as shared text and as a printable page. The expected
 * amounts, hours and dates all follow from that one fixture, so changing it means recomputing
 * them. The distance texts are tested apart, using only the posting's location.
 */
import { latLng } from '@/core/geo/lat_lng';
import { recordContent } from '@/core/repository/models/day_record_model';
import { PostingModel, PostingStatus } from '@/core/repository/models/posting_model';
import { CheckinModel } from '@/core/repository/models/checkin_model';
import { CheckoutModel } from '@/core/repository/models/checkout_model';

import { distanceText, recordLanguages, recordPrintHtml, recordShareText } from './record_lines';

// The fixture's instants in Korean time, where the record is read, whatever zone runs the tests.
const korea = (date: string, clock = '00:00') => new Date(`${date}T${clock}:00+09:00`);

/**
 * The values are picked for their edge cases: lodging is 0, so its line must be left out, and the
 * place label holds angle brackets, so the printed page must escape it.
 */
const posting = new PostingModel({
  id: 'p1',
  farmerUid: 'f1',
  title: '딸기 수확',
  cropType: '기타',
  workDate: korea('2026-05-14'),
  headcount: 2,
  wage: 130000,
  mealProvided: true,
  location: latLng(36.2, 127.1),
  locationLabel: '논산 <딸기> 농장',
  description: '',
  status: PostingStatus.open,
  createdAt: korea('2026-05-01'),
  deductions: { meals: 10000, lodging: 0, transport: 5000 },
});
const checkin = new CheckinModel({
  id: 'a1',
  postingId: 'p1',
  workerUid: 'w1',
  checkedInAt: korea('2026-05-14', '08:05'),
});
const checkout = CheckoutModel.fromMap('p1_w1', {
  postingId: 'p1',
  workerUid: 'w1',
  checkedOutAt: korea('2026-05-14', '17:50'),
  setBy: 'farmer',
});
const content = recordContent({ posting, farmName: '김농부', checkin, checkout, absent: false });

describe('the record in two languages', () => {
  it.each([
    ['vi', ['ko', 'vi']],
    ['th', ['ko', 'th']],
    ['ko', ['ko']],
    ['en', ['ko']],
    ['', ['ko']],
  ])('a worker whose language is %p reads it in %p', (language, expected) => {
    expect(recordLanguages(language)).toEqual(expected);
  });

  it('computes the hours, takes off what the posting keeps, and never goes below nothing', () => {
    // From 08:05 to 17:50 is 9 hours 45 minutes, or 585 minutes. The amount due is the wage less
    // the deductions: 130000 - 10000 - 5000 = 115000.
    expect(content).toMatchObject({ minutesWorked: 9 * 60 + 45, amountDue: 115000, checkoutSetBy: 'farmer' });
    // The spread copies the posting's fields into a new model, so the shared fixture stays as it
    // was. Deductions of 200000 against a wage of 130000 would give -70000 without the floor at 0.
    const greedy = new PostingModel({
      ...posting,
      deductions: { meals: 100000, lodging: 100000, transport: 0 },
    });
    expect(recordContent({ posting: greedy, farmName: '', checkin, checkout, absent: false }).amountDue).toBe(
      0,
    );
    // A check-out without its check-in is no day worked; a no-show is due nothing.
    expect(recordContent({ posting, farmName: '', checkin: null, checkout, absent: true })).toMatchObject({
      checkedOutAt: null,
      minutesWorked: 0,
      amountDue: 0,
    });
  });

  it('shares one block per language, with each language’s dates, amounts and the reason', () => {
    const text = recordShareText(content, 'disputed', '17시 50분이 아니라 18시', ['ko', 'vi']);
    // Lines within a block are joined by one newline and blocks by two, so this split gives one
    // block per language, in the order the languages were passed.
    const [korean, vietnamese] = text.split('\n\n');
    expect(korean).toContain('근무일: 2026.05.14 (목)');
    // The note in brackets appears because the fixture's check-out has setBy 'farmer'; one set by
    // the worker shows the time alone.
    expect(korean).toContain('체크아웃: 17:50 (농장주가 입력)');
    expect(korean).toContain('지급할 금액: 115,000원');
    expect(korean).toContain('사유: 17시 50분이 아니라 18시');
    expect(vietnamese).toContain('Ngày làm việc: 14/05/2026 (T5)');
    expect(vietnamese).toContain('Số giờ làm: 9 giờ 45 phút');
    // Deductions carry a minus sign, and their lines are added only when the amount is above 0.
    expect(vietnamese).toContain('Khấu trừ tiền đi lại: -5,000 won');
    expect(vietnamese).not.toContain('lodging');
  });

  it('prints the languages as columns, line beside line, with the stored texts escaped', () => {
    const html = recordPrintHtml(content, 'confirmed', '', ['ko', 'th']);
    expect(html).toContain('@media print');
    expect(html).toContain('논산 &lt;딸기&gt; 농장');
    expect(html).not.toContain('<딸기>');
    // The header has a row of its own, so the count is limited to the table body. The closing
    // state row opens with a class attribute and does not match the bare <tr>, which leaves just
    // the record's lines.
    const body = html.slice(html.indexOf('<tbody>'), html.indexOf('</tbody>'));
    const rows = body.match(/<tr>.*?<\/tr>/g) ?? [];
    // Date, farm, place, in, out, hours, wage, meals, transport, amount due: no lodging line, as none is kept.
    expect(rows).toHaveLength(10);
    // A row must hold exactly one Korean cell and a Thai one, which shows that both columns pair
    // up line by line.
    expect(
      rows.every(
        (row) => (row.match(/<td lang="ko">/g) ?? []).length === 1 && row.includes('<td lang="th">'),
      ),
    ).toBe(true);
  });

  it('says how far the phone was from the place only when it told', () => {
    // Below 10 km the distance keeps one decimal, so the same point reads 0.0; from 10 km it is
    // rounded to whole kilometres. One degree of latitude is about 111.2 km, hence 111.
    expect(distanceText(undefined, posting.location, 'ko')).toBeNull();
    expect(distanceText({ lat: 36.2, lng: 127.1 }, posting.location, 'ko')).toBe('공고 장소에서 0.0km');
    expect(distanceText({ lat: 37.2, lng: 127.1 }, posting.location, 'th')).toBe(
      'ห่างจากสถานที่ในประกาศ 111 กม.',
    );
    // A stored position gone bad says nothing rather than failing the record.
    expect(distanceText({ lat: 200, lng: 127.1 }, posting.location, 'ko')).toBeNull();
  });
});
