/*
 * Checks how `lazyScreen` wraps a code loader: what is drawn while the code is on its way, how
 * often the loader runs, and what a failure leaves behind. Most tests use a loader settled by
 * hand, so each can stop between the request and the arrival of the code. The number of recorded
 * calls shows whether a result was reused or requested again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen, usePreload } from './lazyScreen';

type GreetingProps = { name: string };

function Greeting({ name }: GreetingProps): React.JSX.Element {
  return <Text>Hello {name}</Text>;
}

/** A loader the test settles by hand, counting its calls. */
function controlledLoader() {
  // One entry per loader call, in order, so `calls[1]` exists only after a second request.
  const calls: {
    resolve: (c: React.ComponentType<GreetingProps>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const load = () =>
    new Promise<React.ComponentType<GreetingProps>>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/**
 * Gives promise callbacks a turn inside `act`, so the redraw that follows a resolve or reject is
 * applied before the next check.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('shows the loading view until the code is there, then the screen with its props', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  render(<Screen name="Ada" />);

  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByText('Hello Ada')).toBeNull();

  calls[0]!.resolve(Greeting);
  await settle();
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

test('loads the code once, and a later open draws at once', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  const first = render(
    <>
      <Screen name="Ada" />
      <Screen name="Bo" />
    </>,
  );
  calls[0]!.resolve(Greeting);
  await settle();
  // Both screens were mounted while the code was still pending, and they shared one request.
  expect(calls).toHaveLength(1);
  first.unmount();

  render(<Screen name="Cy" />);
  // There is no `settle` before this check: code that has already loaded must be drawn in the
  // first render, without the loading view.
  expect(screen.getByText('Hello Cy')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('a failed load shows the crash screen, and Retry loads the code again', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  render(
    <ErrorBoundary>
      <Screen name="Ada" />
    </ErrorBoundary>,
  );

  calls[0]!.reject(new Error('Loading chunk failed'));
  await settle();
  expect(screen.getByText('App Error')).toBeTruthy();
  expect(screen.getByText('Loading chunk failed')).toBeTruthy();

  fireEvent.press(screen.getByTestId('retry-button'));
  // The failed result is not kept. Retry mounts the screen afresh, which calls the loader a second
  // time and shows the loading view again.
  expect(calls).toHaveLength(2);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();

  calls[1]!.resolve(Greeting);
  await settle();
  expect(screen.getByText('Hello Ada')).toBeTruthy();
});

test('a screen of the app loads through its async import', async () => {
  // `ErrorBoundary` serves here simply as a component from a real module that draws its children.
  const Screen = lazyScreen(() => import('./ErrorBoundary').then((m) => m.ErrorBoundary));
  // `preload` returns a promise, so awaiting it means the render below needs no further wait.
  await act(() => Screen.preload());
  render(
    <Screen>
      <Text>Inside</Text>
    </Screen>,
  );
  expect(screen.getByText('Inside')).toBeTruthy();
});

test('a preload draws the screen at once on its open; a failed one leaves the open to try again', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  function Earlier(): React.JSX.Element {
    usePreload(Screen);
    return <Text>Earlier</Text>;
  }
  const earlier = render(<Earlier />);
  expect(calls).toHaveLength(1);
  calls[0]!.reject(new Error('offline'));
  await settle();
  // A failed preload stays silent: the screen that asked for it keeps drawing, and the error does
  // not reach it.
  expect(screen.getByText('Earlier')).toBeTruthy();
  earlier.unmount();

  render(<Earlier />);
  // Mounting again after the failure makes a second request. Once that succeeds, opening the
  // screen draws at once and the count stays at 2.
  expect(calls).toHaveLength(2);
  calls[1]!.resolve(Greeting);
  await settle();

  render(<Screen name="Ada" />);
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(calls).toHaveLength(2);
});

test('a part given its own loading view draws that until its code is there', async () => {
  const { load, calls } = controlledLoader();
  // The second argument replaces the default loading view, so `screen-loading` must not appear at
  // all.
  const Part = lazyScreen(load, () => <Text>Quiet</Text>);
  render(<Part name="Ada" />);

  expect(screen.getByText('Quiet')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();

  calls[0]!.resolve(Greeting);
  await settle();
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(screen.queryByText('Quiet')).toBeNull();
});
