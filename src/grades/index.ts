export * from './gradeScale';
