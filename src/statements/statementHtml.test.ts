/*
 * Builds the three printable pages and their helper values from small fixtures and compares the
 * result with fixed text. Most page checks go through `visible`, which drops the markup, while
 * colours and escaping are checked on the raw HTML. `app` and `build` supply a complete valid
 * input, and each case overrides only the fields it is about. The rows of the tables sit on the
 * edges where a grade, a standing or a fallback changes.
 */
import type { TranscriptEntry } from '../grades';
import {
  academicStanding,
  buildFinancialStatementHtml,
  buildResultStatementHtml,
  buildSummaryHtml,
  contactLine,
  resultCells,
  statementFirstName,
  statementStudentId,
  statementYear,
  verificationCode,
  type StatementApplication,
} from './statementHtml';

const NOW = new Date('2027-01-01T10:00:00Z');

// Text of the page without its markup, blanks folded, for checks of what a reader sees.
const visible = (html: string): string =>
  html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&copy;/g, '©')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The spread is shallow: an override of `programInfo` replaces the whole object, so `{
 * programInfo: {} }` also removes the intake. A key given as `undefined` still overrides, which is
 * how a case takes away the status or the reference number.
 */
const app = (extra: Partial<StatementApplication> = {}): StatementApplication => ({
  id: 'appX',
  referenceNumber: 'OLRI-001',
  status: 'accepted',
  personalInfo: { fullName: 'Mary Ann Smith' },
  programInfo: { intake: ['September 2026 Intake'] },
  ...extra,
});

describe('the application summary', () => {
  it('prints the six lines, "N/A" for what the wizard never writes, the status in capitals', () => {
    const text = visible(buildSummaryHtml(app()));
    expect(text).toContain('VELMORANT Admission Portal Application Summary');
    expect(text).toContain('Reference Number: OLRI-001');
    expect(text).toContain('Applicant Name: Mary Ann Smith');
    // The fixture's `programInfo` holds only the intake, so program and level have nothing to
    // print.
    expect(text).toContain('Program Applied For: N/A');
    expect(text).toContain('Level: N/A');
    expect(text).toContain('Intake: September 2026 Intake');
    expect(text).toContain('Status: ACCEPTED');
    expect(text).toContain('Thank you for choosing VELMORANT Quorvale.');
  });

  it('joins intakes by commas; a missing status and name are "N/A"', () => {
    const text = visible(
      buildSummaryHtml(
        app({
          status: undefined,
          personalInfo: {},
          programInfo: {
            intake: ['January 2027', 'May 2027'],
            programApplyingFor: 'Accounting',
            programLevel: 'Diploma',
          },
        }),
      ),
    );
    expect(text).toContain('Intake: January 2027, May 2027');
    expect(text).toContain('Status: N/A');
    expect(text).toContain('Applicant Name: N/A');
    expect(text).toContain('Program Applied For: Accounting');
    expect(text).toContain('Level: Diploma');
  });
});

describe('the financial statement', () => {
  it('the worked figures: Mary Ann Smith has paid 255 and owes 75', () => {
    const html = buildFinancialStatementHtml({
      application: app(),
      amountPaid: 255,
      balance: 75,
      now: NOW,
    });
    const text = visible(html);
    expect(text).toContain('Velmrant Financial Statement');
    // The greeting takes only the first word of the full name, and amounts print with two
    // decimals: 255 becomes $255.00.
    expect(text).toContain(
      'Hello Mary, This is from Velmrant. Your total amount paid is $255.00 and your outstanding balance is $75.00. Please ensure your fees are up to date. Thank you.',
    );
    // Formatted by the same call on the same machine, so the check does not depend on the locale
    // or the time zone.
    expect(text).toContain(`Generated on ${NOW.toLocaleDateString()}`);
    expect(text).toContain('© 2027 Velmrant Quorvale');
    // Checked on the raw HTML, since `visible` removes the style block and the tags that could
    // carry a colour.
    expect(html).toContain('#129C22');
  });

  // The edge is at zero: 0 and an overpayment of 5 count as fully paid, while a single cent owed
  // brings the reminder.
  it.each([
    [0, 'Your fees are fully paid. Thank you!'],
    [-5, 'Your fees are fully paid. Thank you!'],
    [0.01, 'Please ensure your fees are up to date. Thank you.'],
  ])('balance %p ends with "%s"', (balance, sentence) => {
    const text = visible(
      buildFinancialStatementHtml({ application: app(), amountPaid: 330, balance, now: NOW }),
    );
    expect(text).toContain(sentence);
  });

  // The leading blank in the second row is not trimmed: the piece before it is empty, so the
  // greeting falls back to "Student" as it does for a missing name.
  it.each<[unknown, string]>([
    ['Mary Ann Smith', 'Mary'],
    [' Mary Smith', 'Student'],
    [undefined, 'Student'],
    ['', 'Student'],
    ['Musu', 'Musu'],
  ])('first name of %p is %s', (fullName, first) => {
    expect(statementFirstName(fullName)).toBe(first);
  });
});

describe('the statement of result', () => {
  // Each entry covers one case: 70 and 69 lie on either side of the C- edge, 50 and 49 on either
  // side of Pass and Fail, "50" is a number held as text, "W" is a code, and the second entry has
  // a `course` but no `subject`.
  const transcript: TranscriptEntry[] = [
    { subject: 'Accounting I', score: 70 },
    { course: 'BA 102', score: 69 },
    { subject: 'Economics', score: '50' },
    { subject: 'Statistics', score: 49 },
    { subject: 'Ethics', score: 'W' },
  ];
  // `extra` comes last and replaces whole fields, so a case that passes `schoolInfo` loses the
  // default phone and email too. The argument type is taken from the builder, so the helper
  // follows its signature.
  const build = (extra: Partial<Parameters<typeof buildResultStatementHtml>[0]> = {}): string =>
    buildResultStatementHtml({
      application: app({ id: 'aB3dE5fG7hJ9kL1mN2pQ', enrollmentNumber: 'OLRI-S-0001' }),
      profileEnrollmentNumber: 'PROFILE-1',
      academicYear: '2026/2027',
      schoolInfo: {
        name: 'Velmorant Quorvale',
        address: 'Sinkor, Monrovia',
        phone: '+231 1',
        email: 'info@olri.lr',
      },
      transcript,
      gpa: '3.00',
      now: NOW,
      ...extra,
    });

  it('heads with the school information and lists each entry with its grade and remark', () => {
    const text = visible(build());
    expect(text).toContain(
      'VELMORANT QUORVALE Sinkor, Monrovia +231 1 | info@olri.lr Official Statement of Result',
    );
    // The profile's number is PROFILE-1; seeing OLRI-S-0001 shows that the application's own
    // number comes first.
    expect(text).toContain('Student Information Mary Ann Smith ID: OLRI-S-0001');
    expect(text).toContain('Academic Year 2026/2027 Status: Good Standing');
    expect(text).toContain('Course Component Score Grade Remark');
    expect(text).toContain('Accounting I 70% C- Satisfactory');
    // Letter and remark have separate limits: 69 is below the lowest C- and prints F, yet it is
    // above 49 and so reads Pass.
    expect(text).toContain('BA 102 69% F Pass');
    expect(text).toContain('Economics 50% F Pass');
    expect(text).toContain('Statistics 49% F Fail');
    expect(text).toContain('Cumulative GPA 3.00');
    expect(text).toContain(
      "This is an official electronic statement of result issued by the VELMORANT Registrar's Office.",
    );
    expect(text).toContain('Verification Code: AB3DE5FG');
    expect(text).toContain('© 2027 VELMORANT Quorvale');
  });

  it('a special grade prints its code and label, not 0%, F and Fail', () => {
    // The code stands in both the score and the grade column, hence the double W.
    expect(visible(build())).toContain('Ethics W W Withdrawal');
    expect(resultCells({ score: 'I' })).toEqual({ score: 'I', grade: 'I', remark: 'Incomplete' });
    // Codes match in any letter case and are printed in capitals.
    expect(resultCells({ score: 'dr' })).toEqual({
      score: 'DR',
      grade: 'DR',
      remark: 'Dropped (Failure)',
    });
    // Text that is neither a number nor a known code counts as 0, the same as a missing score in
    // the next check.
    expect(resultCells({ score: 'n/a' })).toEqual({ score: '0%', grade: 'F', remark: 'Fail' });
    expect(resultCells({})).toEqual({ score: '0%', grade: 'F', remark: 'Fail' });
  });

  // The GPA arrives as text with two decimals. Each lower limit belongs to the better standing:
  // 3.00 is good and 2.99 is not, 1.00 is a warning and 0.99 is probation.
  it.each([
    ['3.00', 'Good Standing', '#2E7D32'],
    ['2.99', 'Satisfactory', '#F57F17'],
    ['2.00', 'Satisfactory', '#F57F17'],
    ['1.00', 'Academic Warning', '#E65100'],
    ['0.99', 'Academic Probation', '#C62828'],
    ['0.00', 'Academic Probation', '#C62828'],
  ])('GPA %s stands as %s', (gpa, label, color) => {
    expect(academicStanding(gpa)).toEqual({ label, color });
    // Matches the inline markup character for character, so a change in the span's attributes or
    // spacing fails here.
    expect(build({ gpa })).toContain(`<span style="color:${color}">${label}</span>`);
  });

  // The order is application number, profile number, reference number, then "N/A". The second row
  // shows that an empty text counts as missing, which a `??` chain would not give.
  it.each<[Partial<StatementApplication>, string | null, string]>([
    [{ enrollmentNumber: 'E-1' }, 'P-1', 'E-1'],
    [{ enrollmentNumber: '' }, 'P-1', 'P-1'],
    [{}, null, 'OLRI-001'],
    [{ referenceNumber: undefined }, null, 'N/A'],
  ])('ID of %p with profile %p is %s', (extra, profile, id) => {
    expect(statementStudentId(app(extra), profile)).toBe(id);
  });

  // The given year wins, then the intakes joined by commas. An empty year falls through like null;
  // the last row has no intake either and ends at "N/A".
  it.each<[string | null, Partial<StatementApplication>, string]>([
    ['2026/2027', {}, '2026/2027'],
    [null, {}, 'September 2026 Intake'],
    [null, { programInfo: { intake: ['A', 'B'] } }, 'A, B'],
    ['', { programInfo: {} }, 'N/A'],
  ])('year of %p with %p is %s', (year, extra, text) => {
    expect(statementYear(year, app(extra))).toBe(text);
  });

  // The separator appears only when both parts exist, so a lone phone or email has no stray bar.
  it.each([
    [{ phone: '+231 1' }, '+231 1'],
    [{ email: 'a@b.lr' }, 'a@b.lr'],
    [{ phone: '+231 1', email: 'a@b.lr' }, '+231 1 | a@b.lr'],
    [{}, ''],
  ])('contact line of %p is "%s"', (info, line) => {
    expect(contactLine(info)).toBe(line);
  });

  it('a document with only a name falls back to the default address', () => {
    // fetchSchoolInfo returns a stored document without filling its gaps, so the default address
    // has to come from the page builder.
    const text = visible(build({ schoolInfo: { name: 'Olri' } }));
    expect(text).toContain('OLRI Monrovia, Liberia');
  });

  it('the verification code is the first eight characters of the id in capitals', () => {
    expect(verificationCode('aB3dE5fG7hJ9kL1mN2pQ')).toBe('AB3DE5FG');
  });
});

describe('escaping', () => {
  // Holds the five characters that matter in HTML text and attributes: both angle brackets, the
  // ampersand and the two quotes.
  const hostile = '<b>Eve</b> & "Mal" \'O\'';
  const escaped = '&lt;b&gt;Eve&lt;/b&gt; &amp; &quot;Mal&quot; &#39;O&#39;';

  it('the summary prints every value as text', () => {
    const html = buildSummaryHtml(
      app({
        referenceNumber: hostile,
        personalInfo: { fullName: hostile },
        programInfo: { intake: [hostile], programApplyingFor: hostile, programLevel: hostile },
        status: '<i>x</i>',
      }),
    );
    expect(html).not.toContain('<b>');
    // Splitting on a text found n times gives n + 1 pieces, so 6 means five escaped values:
    // reference, name, intake, program and level.
    expect(html.split(escaped)).toHaveLength(6);
    // Capitals are taken before escaping. The other way round would give `&LT;` and `&GT;`,
    // changing the entities themselves.
    expect(html).toContain('&lt;I&gt;X&lt;/I&gt;');
  });

  it('the financial statement prints the name as text', () => {
    const html = buildFinancialStatementHtml({
      application: app({ personalInfo: { fullName: '<script>alert(1)</script> Smith' } }),
      amountPaid: 0,
      balance: 0,
      now: NOW,
    });
    expect(html).not.toContain('<script>');
    // The script text contains no blank, so all of it is the first word and lands in the greeting.
    expect(html).toContain('Hello &lt;script&gt;alert(1)&lt;/script&gt;,');
  });

  it('the statement of result prints every value as text, capitals taken before escaping', () => {
    const html = buildResultStatementHtml({
      application: app({
        personalInfo: { fullName: hostile },
        enrollmentNumber: hostile,
        id: '<a&b>xyz',
      }),
      academicYear: hostile,
      schoolInfo: { name: 'A & B <School>', address: hostile, phone: hostile, email: hostile },
      transcript: [{ subject: hostile, score: 88 }],
      gpa: '<4>',
      now: NOW,
    });
    // The letter must be followed by a blank or `>`, so the page's own `<body>` does not match
    // although it starts with b.
    expect(html).not.toMatch(/<(b|a|school|4)[ >]/i);
    expect(html).toContain('A &amp; B &lt;SCHOOL&gt;');
    // The eight characters are counted on the plain id, `<a&b>xyz`, and escaped afterwards.
    // Cutting the escaped text at eight would split the entity of the ampersand.
    expect(html).toContain('Verification Code: &lt;A&amp;B&gt;XY');
    expect(html).toContain('&lt;4&gt;');
    // name, ID, year, address, phone, email and the subject
    expect(html.split(escaped).length - 1).toBeGreaterThanOrEqual(7);
  });
});
