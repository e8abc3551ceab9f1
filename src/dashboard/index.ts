// What the dashboard offers the rest of the app: its record types, pure rules, the evaluation
// model, its data hook and the slots that the payment, results and statement features fill.
export * from './evaluation';
export * from '../../domain/dashboard/records';
export * from './rules';
export * from './display';
export { useDashboardData, REFRESH_SPINNER_MS } from './useDashboardData';
export type { DashboardData, DashboardHoliday } from './useDashboardData';
export type { DashboardSlotProps } from './slots';
