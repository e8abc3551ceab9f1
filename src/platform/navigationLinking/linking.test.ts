// The browser's addresses name the screen on show and nothing more, and never open a screen.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { appLinking, pathOfState, screenPath } from './index.web';

type State = PartialState<NavigationState>;

/**
 * The last route given is the focused one: two routes yield index 1, so the second names the path.
 */
const stack = (...routes: [string, object?][]): State => ({
  index: routes.length - 1,
  routes: routes.map(([name, params]) => ({ name, params })),
});

describe('browser addresses', () => {
  test.each<[string, State, string]>([
    ['the splash is the root', stack(['Splash']), '/'],
    ['a screen by its name', stack(['Dashboard'], ['StudentProfile']), '/student-profile'],
    [
      'a reset code stays out of the address',
      stack(['StudentLogin'], ['ResetWithCode', { email: 'ama@example.com', code: '481516' }]),
      '/reset-with-code',
    ],
    [
      'a payment and its reference stay out',
      stack(['Dashboard'], ['PaymentSuccess', { referenceId: 'ref-123', amount: 75 }]),
      '/payment-success',
    ],
    [
      'the focused route, not the top one',
      { index: 0, routes: [{ name: 'Dashboard' }, { name: 'Step1' }] },
      '/dashboard',
    ],
    [
      'a nested navigator’s focused screen',
      { index: 0, routes: [{ name: 'Home', state: stack(['Step1'], ['Step2']) }] },
      '/step2',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathOfState(state)).toBe(path);
    // The navigator's own option must yield the same path as the bare function. The optional calls
    // satisfy a type that may be undefined; were the option absent, the result would be undefined
    // and this would fail.
    expect(appLinking?.getPathFromState?.(state, undefined)).toBe(path);
  });

  test.each(['GradeOfficerDashboard', 'MyCourses', 'CheckStatus'])('%s', (name) => {
    // A leading slash, then lowercase words joined by single dashes: "GradeOfficerDashboard" must
    // become "/grade-officer-dashboard".
    expect(screenPath(name)).toMatch(/^\/[a-z]+(-[a-z]+)*$/);
  });

  // "/dashboard" is a path that `screenPath` itself produces, so the mapping is one-way even for
  // well-formed addresses.
  test.each(['/', '/dashboard', '/payment-success?referenceId=ref-123', '/course-detail/abc'])(
    'the address %s opens no screen: a reload starts at the splash',
    (path) => {
      expect(appLinking?.getStateFromPath?.(path, undefined)).toBeUndefined();
    },
  );
});
