// Access cases the hosted rules language cannot say as the table says them, each with why.
// The run against the rules engine lists them instead of failing on them; an entry whose case
// agrees on both engines is reported so that it can go.
export interface HostedLimit {
  /** Words of the case's full test name. */
  readonly test: string;
  readonly reason: string;
}

export const HOSTED_LIMITS: readonly HostedLimit[] = [
  {
    test: 'examAttempts answers that are not text',
    reason:
      'rules cannot visit every value of a map: firestore.rules holds the answers to a map, and ' +
      'the scoring handler keeps only the answers that are text',
  },
  {
    test: 'evaluationSubmissions create: own, open form, covered course',
    reason:
      "the form's window ends at a time kept as ISO text, which rules cannot read as a time " +
      '(firestore.rules takes timestamps and epoch milliseconds)',
  },
  {
    test: 'evaluationSubmissions create: a course without a named lecturer',
    reason:
      "the form's window ends at a time kept as ISO text, which rules cannot read as a time " +
      '(firestore.rules takes timestamps and epoch milliseconds)',
  },
  {
    test: 'applications a free text past its limit anywhere in the record',
    reason:
      'rules stop at 1,000 expressions a request, which the fee rule and a check of each of the ' +
      "wizard's texts pass together: firestore.rules holds the name, phones, e-mail and address, " +
      'and the document size limit the rest',
  },
];
