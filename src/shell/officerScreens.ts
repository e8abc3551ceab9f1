// The grade officer's screens, one chunk.
export { GradeOfficerDashboardScreen } from '../grading/GradeOfficerDashboardScreen';
export { StudentGradingScreen } from '../grading/StudentGradingScreen';
