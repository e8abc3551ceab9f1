// What the success screen shows and the summary PDF holds, computed from the wizard's fields
// before they are cleared. Pure.
import { escapeHtml } from '../ui/html';
import type { ApplicationFormData } from './formData';
import { intakeText } from './underReview';

export type SuccessSummary = {
  name: string;
  /** Every course as "Program (Level)", joined with ", ". */
  program: string;
  /** The distinct levels in order of first appearance, joined with " & "; may be "". */
  programLevel: string;
  intake: string[];
};

export function buildSuccessSummary(formData: ApplicationFormData): SuccessSummary {
  const courses = formData.selectedCourses ?? [];
  const levels: string[] = [];
  for (const course of courses) {
    if (course.level && !levels.includes(course.level)) levels.push(course.level);
  }
  const intake = formData.intake;
  return {
    name: formData.fullName,
    program: courses.map((course) => `${course.program} (${course.level})`).join(', '),
    programLevel: levels.join(' & '),
    intake: Array.isArray(intake) ? [...intake] : intake ? [intake] : [],
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The summary as it arrives in the route's parameters. A route can be opened with anything (a
 * link on the web, a restored state), so each field is read for what it is.
 */
export function readSuccessSummary(value: unknown): SuccessSummary {
  const fields =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const intake = fields.intake;
  return {
    name: text(fields.name),
    program: text(fields.program),
    programLevel: text(fields.programLevel),
    intake: Array.isArray(intake)
      ? intake.filter((name): name is string => typeof name === 'string')
      : typeof intake === 'string' && intake !== ''
        ? [intake]
        : [],
  };
}

/** The intake line of the card and the PDF (wizard records hold one name). */
export function summaryIntake(summary: Pick<SuccessSummary, 'intake'>): string {
  return intakeText(summary.intake) ?? '';
}

/** The application summary document; every value is escaped. */
export function applicationSummaryHtml(referenceNumber: string, summary: SuccessSummary): string {
  const rows: [string, string][] = [
    ['Reference Number:', referenceNumber],
    ['Applicant Name:', summary.name],
    ['Program Applied For:', summary.program],
    ['Level:', summary.programLevel || 'N/A'],
    ['Intake:', summaryIntake(summary)],
  ];
  const paragraphs = rows
    .map(([label, value]) => `    <p><b>${escapeHtml(label)}</b> ${escapeHtml(value)}</p>`)
    .join('\n');
  return `<!DOCTYPE html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>OLRI Application Summary</title>
    <style>
      body { font-family: Arial, Helvetica, sans-serif; margin: 40px; color: #333; }
      h1 { text-align: center; color: #003366; }
    </style>
  </head>
  <body>
    <h1>OLRI Online Admission</h1>
    <hr />
    <h2>Application Summary</h2>
${paragraphs}
    <br />
    <p><i>Thank you for applying to VELMORANT Quorvale.</i></p>
  </body>
</html>
`;
}
