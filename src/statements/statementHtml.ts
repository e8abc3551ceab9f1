// The HTML of the dashboard's three statements. Every value taken from a record, the profile
// or the settings passes through escapeHtml; nothing here touches the device or the backend.
import { getGradeFromScore, leadingNumber, specialGradeOf, type TranscriptEntry } from '../grades';
import { escapeHtml } from '../ui/html';
import type { SchoolInfoRecord } from './schoolInfo';

/** The fields of the selected application that the statements print. */
export type StatementApplication = {
  id: string;
  referenceNumber?: string;
  status?: string;
  enrollmentNumber?: string;
  personalInfo?: { fullName?: string };
  programInfo?: {
    programApplyingFor?: string;
    programLevel?: string;
    /**
     * A record may hold a list of names or one text; intakeNames turns either form into a single
     * string.
     */
    intake?: readonly string[] | string;
  };
};

/**
 * Zero and false count as present because their text is not blank, while a string of spaces counts
 * as absent. The fallbacks in this module rest on this test, so loosening it would print blank
 * fields in place of N/A or the defaults.
 */
const present = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value).trim() !== '';

/**
 * The text comes back untrimmed and unescaped, so the caller still has to escape it before it
 * enters a page.
 */
const orNA = (value: unknown): string => (present(value) ? String(value) : 'N/A');

/**
 * NaN and the infinities print as 0.00 rather than as words. 255 becomes 255.00, and a negative
 * amount keeps its sign.
 */
const money = (value: number): string => (Number.isFinite(value) ? value : 0).toFixed(2);

/** The intake names joined by commas; a single stored text as it stands. */
export function intakeNames(intake: readonly string[] | string | undefined): string {
  // Blank entries are dropped before joining, so a list of "May" and " " gives May. A list with
  // nothing usable gives an empty string, which the callers treat as absent.
  if (Array.isArray(intake)) return intake.filter(present).join(', ');
  return typeof intake === 'string' ? intake : '';
}

/**
 * Only the title is escaped here. The style and the body go in as given, so each builder must
 * escape stored values before it puts them into the body.
 */
const page = (title: string, style: string, body: string): string =>
  `<!DOCTYPE html><html><head><meta charset="utf-8" />` +
  `<meta name="viewport" content="width=device-width, initial-scale=1" />` +
  `<title>${escapeHtml(title)}</title><style>${style}</style></head><body>${body}</body></html>`;

export function buildSummaryHtml(application: StatementApplication): string {
  const info = application.programInfo ?? {};
  // The labels go into the page unescaped and have to stay fixed text. A missing status becomes an
  // empty string, because upper-casing its text form would print UNDEFINED instead of letting orNA
  // choose N/A.
  const rows: [string, unknown][] = [
    ['Reference Number:', application.referenceNumber],
    ['Applicant Name:', application.personalInfo?.fullName],
    ['Program Applied For:', info.programApplyingFor],
    ['Level:', info.programLevel],
    ['Intake:', intakeNames(info.intake)],
    ['Status:', present(application.status) ? String(application.status).toUpperCase() : ''],
  ];
  const lines = rows
    .map(([label, value]) => `<p><strong>${label}</strong> ${escapeHtml(orNA(value))}</p>`)
    .join('');
  return page(
    'Application Summary',
    'body{font-family:Helvetica,Arial,sans-serif;padding:32px;color:#222;}' +
      'h1{text-align:center;color:#003366;}p{margin:8px 0;}',
    `<h1>VELMORANT Admission Portal</h1><hr />` +
      `<h2>Application Summary</h2>${lines}<br />` +
      `<p><em>Thank you for choosing VELMORANT Quorvale.</em></p>`,
  );
}

/** The first word of the full name; "Student" without one. */
export function statementFirstName(fullName: unknown): string {
  const name = typeof fullName === 'string' && fullName !== '' ? fullName : 'Student';
  // A name that starts with a space yields an empty first part, which the next line turns into
  // Student. "Mary Ann Smith" yields Mary.
  const first = name.split(' ')[0] ?? '';
  return first === '' ? 'Student' : first;
}

export type FinancialStatementInput = {
  application: StatementApplication;
  amountPaid: number;
  balance: number;
  /** The moment of the press: the footer's date and year. */
  now: Date;
};

export function buildFinancialStatementHtml(input: FinancialStatementInput): string {
  const { application, amountPaid, balance, now } = input;
  const firstName = statementFirstName(application.personalInfo?.fullName);
  // Zero or less counts as paid, so an overpayment also gets the thanks; a balance of 75 gets the
  // reminder.
  const closing =
    balance <= 0
      ? 'Your fees are fully paid. Thank you!'
      : 'Please ensure your fees are up to date. Thank you.';
  const paragraph =
    `Hello ${escapeHtml(firstName)}, This is from Velmrant. ` +
    `Your total amount paid is $${escapeHtml(money(amountPaid))} and your outstanding balance ` +
    `is $${escapeHtml(money(balance))}. ${closing}`;
  return page(
    'Financial Statement',
    'body{font-family:Helvetica,Arial,sans-serif;padding:32px;color:#222;}' +
      '.head{text-align:center;}.school{color:#129C22;font-size:28px;font-weight:bold;}' +
      '.kind{color:#777;font-size:16px;}p{font-size:15px;line-height:1.6;}' +
      '.foot{border-top:1px solid #ddd;margin-top:32px;padding-top:8px;text-align:center;' +
      'color:#888;font-size:11px;}',
    `<div class="head"><div class="school">Velmrant</div>` +
      `<div class="kind">Financial Statement</div></div>` +
      `<p>${paragraph}</p>` +
      `<div class="foot"><div>Generated on ${escapeHtml(now.toLocaleDateString())}</div>` +
      `<div>&copy; ${now.getFullYear()} Velmrant Quorvale</div></div>`,
  );
}

export type Standing = { label: string; color: string };

/**
 * The GPA may arrive as text and is converted first. The bounds are tested from the highest down
 * and include their own value: "3.00" is Good Standing, "2.99" is Satisfactory. Text that is not a
 * number becomes NaN, fails each comparison and ends as Academic Probation.
 */
export function academicStanding(gpa: number | string): Standing {
  const value = Number(gpa);
  if (value >= 3) return { label: 'Good Standing', color: '#2E7D32' };
  if (value >= 2) return { label: 'Satisfactory', color: '#F57F17' };
  if (value >= 1) return { label: 'Academic Warning', color: '#E65100' };
  return { label: 'Academic Probation', color: '#C62828' };
}

/** The statement's remark of a score; it does not follow the grade scale. */
export function getRemark(score: number): string {
  // The higher bound has to come first, or a 92 would stop at Pass. Both bounds are inclusive: 70
  // is Satisfactory, 69.5 and 50 are Pass, 49.5 is Fail.
  if (score >= 70) return 'Satisfactory';
  if (score >= 50) return 'Pass';
  return 'Fail';
}

/** Score, grade and remark cells of one entry; a special grade prints its code and label. */
export function resultCells(entry: TranscriptEntry): {
  score: string;
  grade: string;
  remark: string;
} {
  // Special grades are settled before a number is looked for, so their cells get no percent sign
  // and no remark from getRemark. A score of W gives W, W and the label Withdrawal.
  const special = specialGradeOf(entry.score);
  if (special) {
    const { label } = getGradeFromScore(special);
    return { score: special, grade: special, remark: label };
  }
  // A score in which no number is found counts as 0 and prints as 0% with the remark Fail, the
  // same cells as a real zero.
  const value = leadingNumber(entry.score) ?? 0;
  return { score: `${value}%`, grade: getGradeFromScore(value).grade, remark: getRemark(value) };
}

export type ResultStatementInput = {
  application: StatementApplication;
  /** The profile's `enrollmentNumber`. */
  profileEnrollmentNumber?: string | null;
  academicYear?: string | null;
  schoolInfo: SchoolInfoRecord;
  transcript: readonly TranscriptEntry[];
  /**
   * Ready-formatted text such as 4.00: it is printed as it stands and also converted to a number
   * to choose the standing.
   */
  gpa: string;
  now: Date;
};

/** The student's ID on the statement: enrollment number, the profile's, the reference. */
export function statementStudentId(
  application: StatementApplication,
  profileEnrollmentNumber?: string | null,
): string {
  // The order is the precedence. Searching with present skips blank text as well as null, which a
  // chain of ?? would not do: an enrollment number made of spaces gives way to the profile's.
  const chain = [
    application.enrollmentNumber,
    profileEnrollmentNumber,
    application.referenceNumber,
  ];
  return String(chain.find(present) ?? 'N/A');
}

export function statementYear(
  academicYear: string | null | undefined,
  application: StatementApplication,
): string {
  if (present(academicYear)) return String(academicYear);
  // The intake stands in for a missing year, so the field can read "September 2026 Intake". A list
  // of blank names counts as no intake and ends as N/A.
  const intake = intakeNames(application.programInfo?.intake);
  return intake !== '' ? intake : 'N/A';
}

export function verificationCode(applicationId: string): string {
  // The code depends on the id alone, so reprints of one application carry the same code.
  // "xk29PqRs77abcd" gives XK29PQRS; an id shorter than eight characters gives an equally short
  // code.
  return applicationId.slice(0, 8).toUpperCase();
}

export function contactLine(info: SchoolInfoRecord): string {
  const phone = present(info.phone) ? String(info.phone) : '';
  const email = present(info.email) ? String(info.email) : '';
  // The bar appears only between two values. With one of them missing, trim removes the spaces
  // left on its side; with neither, the line is empty.
  return `${phone} ${phone && email ? '|' : ''} ${email}`.trim();
}

export function buildResultStatementHtml(input: ResultStatementInput): string {
  const { application, schoolInfo, transcript, gpa, now } = input;
  const name = present(application.personalInfo?.fullName)
    ? String(application.personalInfo?.fullName)
    : 'Student';
  const standing = academicStanding(gpa);
  // Capitals before escaping, so character references stay as written.
  const school = (
    present(schoolInfo.name) ? String(schoolInfo.name) : 'VELMORANT QUORVALE'
  ).toUpperCase();
  // Name and address fall back separately, so a stored name can stand above the default address.
  const address = present(schoolInfo.address) ? String(schoolInfo.address) : 'Monrovia, Liberia';
  // Entries become rows in the order given and without a filter, so whoever fills the transcript
  // decides which results appear. An empty transcript leaves the table with its head only.
  const rows = transcript
    .map((entry) => {
      const subject = present(entry.subject)
        ? entry.subject
        : present(entry.course)
          ? entry.course
          : '';
      const cells = resultCells(entry);
      return (
        `<tr><td>${escapeHtml(subject)}</td><td>${escapeHtml(cells.score)}</td>` +
        `<td class="grade">${escapeHtml(cells.grade)}</td><td>${escapeHtml(cells.remark)}</td></tr>`
      );
    })
    .join('');
  // The standing's color enters a style attribute unescaped, which holds only while
  // academicStanding picks it from its own constants. The rows are finished markup with their
  // cells already escaped; escaping them again would show the tags as text.
  return page(
    'Statement of Result',
    'body{font-family:Helvetica,Arial,sans-serif;padding:28px;color:#222;}' +
      '.head{text-align:center;border-bottom:3px solid #129C22;padding-bottom:10px;}' +
      '.school{color:#129C22;font-size:26px;font-weight:bold;}' +
      '.band{display:flex;justify-content:space-between;background:#F3F6F4;padding:14px;margin:18px 0;}' +
      '.big{font-size:20px;font-weight:bold;}.year{color:#129C22;font-weight:bold;}' +
      'table{width:100%;border-collapse:collapse;}th{background:#129C22;color:#C9A84C;' +
      'text-align:left;padding:8px;}td{padding:8px;border-bottom:1px solid #eee;}' +
      '.grade{color:#129C22;font-weight:bold;}' +
      '.gpa{text-align:right;border-top:1px dashed #999;margin-top:14px;padding-top:10px;}' +
      '.gpa .value{color:#129C22;font-size:26px;font-weight:bold;}' +
      '.foot{border:1px solid #ccc;margin-top:24px;padding:10px;color:#777;font-size:11px;}',
    `<div class="head"><div class="school">${escapeHtml(school)}</div>` +
      `<div>${escapeHtml(address)}</div><div>${escapeHtml(contactLine(schoolInfo))}</div>` +
      `<p><strong>Official Statement of Result</strong></p></div>` +
      `<div class="band"><div><div>Student Information</div>` +
      `<div class="big">${escapeHtml(name)}</div>` +
      `<div>ID: ${escapeHtml(statementStudentId(application, input.profileEnrollmentNumber))}</div></div>` +
      `<div><div>Academic Year</div>` +
      `<div class="year">${escapeHtml(statementYear(input.academicYear, application))}</div>` +
      `<div>Status: <span style="color:${standing.color}">${escapeHtml(standing.label)}</span></div>` +
      `</div></div>` +
      `<table><thead><tr><th>Course Component</th><th>Score</th><th>Grade</th><th>Remark</th>` +
      `</tr></thead><tbody>${rows}</tbody></table>` +
      `<div class="gpa"><div>Cumulative GPA</div><div class="value">${escapeHtml(gpa)}</div></div>` +
      `<div class="foot"><p><em>This is an official electronic statement of result issued by the ` +
      `VELMORANT Registrar's Office.</em></p>` +
      `<p>Verification Code: ${escapeHtml(verificationCode(application.id))}</p>` +
      `<p>&copy; ${now.getFullYear()} VELMORANT Quorvale</p></div>`,
  );
}
