/*
 * Dispatches made-up rejection events at a private EventTarget and checks which ones
 * quietenFontTimeouts marks as handled. Importing the module also runs its start-up calls,
 * including a listener on the global object, so each case uses its own target.
 */
import { quietenFontTimeouts, type RejectionEventTarget } from './startup';

function rejection(reason: unknown): Event & { reason: unknown } {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('late font failures', () => {
  test.each<[string, unknown, boolean]>([
    ['a font wait that ran out', new Error('3000ms timeout exceeded'), true],
    ['a longer font wait', new Error('12000ms timeout exceeded'), true],
    ['another failure', new Error('Network request failed'), false],
    ['a failure that only mentions a timeout', new Error('login timeout exceeded twice'), false],
    ['a thrown text', '3000ms timeout exceeded', false],
  ])('%s: handled %s', (_label, reason, handled) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const target = new EventTarget();
    quietenFontTimeouts(target as unknown as RejectionEventTarget);
    const event = rejection(reason);
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(handled);
    // A rejection that is not swallowed must not be logged here either.
    expect(warn).toHaveBeenCalledTimes(handled ? 1 : 0);
    warn.mockRestore();
  });

  test('a host without browser events is left alone', () => {
    // An empty object has no `addEventListener`, so the optional call is skipped.
    expect(() => quietenFontTimeouts({})).not.toThrow();
  });
});
