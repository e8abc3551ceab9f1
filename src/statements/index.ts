export { fetchSchoolInfo, DEFAULT_SCHOOL_INFO, type SchoolInfoRecord } from './schoolInfo';
export {
  generateFinancialStatement,
  generatePDF,
  generateResultStatement,
  type FinancialStatementContext,
  type ResultStatementContext,
} from './statements';
export { useStatements, type StatementActions } from './useStatements';
