/*
 * Drives a button whose press calls `run` and checks how often the write starts, which callbacks
 * fire and what the message bar holds. Most cases hold the write open with `deferred`, so that a
 * tap, an unmount or the end of the session can be placed between its start and its answer. The
 * container returned by the render gives access to the same messages and session epoch the hook
 * uses.
 */
import { Pressable, Text } from 'react-native';

import { sessionEpochProvider } from '@/core/state/session-epoch';
import { AppException } from '@/shared/exception';
import { useAppMutation } from '@/shared/hooks/use-app-mutation';
import { act, fireEvent, renderWithContainer, screen } from '@/test/test-utils';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Save({ write, onDone }: { write: () => Promise<void>; onDone: () => void }) {
  const save = useAppMutation({ mutationFn: write });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => save.run(undefined, { onSuccess: onDone })}
    >
      <Text>{save.isPending ? 'Saving' : 'Save'}</Text>
    </Pressable>
  );
}

describe('useAppMutation', () => {
  it('starts once for taps that land before the busy look, and runs the callback once', async () => {
    const answer = deferred();
    const write = jest.fn(() => answer.promise);
    const onDone = jest.fn();
    renderWithContainer(<Save write={write} onDone={onDone} />);

    const button = screen.getByRole('button');
    fireEvent.press(button);
    // Nothing is awaited between the two presses, so the hook's `running` ref has to stop this
    // one, not the rendered label.
    fireEvent.press(button);
    expect(await screen.findByText('Saving')).toBeTruthy();
    // The button is not disabled while busy, so this press reaches `run` as well and is dropped
    // there.
    fireEvent.press(button);
    await act(async () => answer.resolve());

    expect(write).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Save')).toBeTruthy();
  });

  it('words a failure on the message bar and lets the next tap try again', async () => {
    const write = jest.fn(() => Promise.reject(new AppException('Nope.')));
    const { container } = renderWithContainer(<Save write={write} onDone={jest.fn()} />);

    fireEvent.press(screen.getByRole('button'));
    // An empty async act lets the rejection travel through the callbacks; until `onSettled` clears
    // `running`, the next press would be ignored.
    await act(async () => {});
    expect(container.messages.current.get()?.text).toBe('Exception: Nope.');

    fireEvent.press(screen.getByRole('button'));
    await act(async () => {});
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('says nothing when the screen is gone before the failure', async () => {
    const answer = deferred();
    const { container, unmount } = renderWithContainer(
      <Save write={() => answer.promise} onDone={jest.fn()} />,
    );
    fireEvent.press(screen.getByRole('button'));
    unmount();
    // The message is shown from the callbacks passed to `mutate`, which React Query skips once the
    // component is unmounted.
    await act(async () => answer.reject(new AppException('Late.')));
    expect(container.messages.current.get()).toBeNull();
  });

  // Logs hook and `run` callbacks into one array, so a case can check their order as well as their
  // presence.
  function Write({
    write,
    changesSession,
    calls,
  }: {
    write: () => Promise<void>;
    changesSession?: boolean;
    calls: string[];
  }) {
    const save = useAppMutation({
      mutationFn: write,
      changesSession,
      onSuccess: () => void calls.push('hook success'),
      onError: () => void calls.push('hook error'),
      onSettled: () => void calls.push('hook settled'),
    });
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          save.run(undefined, {
            onSuccess: () => void calls.push('run success'),
            onError: () => void calls.push('run error'),
            onSettled: () => void calls.push('run settled'),
          })
        }
      >
        <Text>{save.isPending ? 'Saving' : 'Save'}</Text>
      </Pressable>
    );
  }

  // Each row gives the outcome, `changesSession` and the expected log. The outcome's first word
  // also steers the test: a row starting with "fails" rejects, the others resolve. Hook callbacks
  // come before those of `run`.
  it.each([
    ['answers', false, []],
    ['fails', false, []],
    [
      'answers, a write that ends the session itself',
      true,
      ['hook success', 'hook settled', 'run success', 'run settled'],
    ],
    [
      'fails, a write that ends the session itself',
      true,
      ['hook error', 'hook settled', 'run error', 'run settled'],
    ],
  ] as const)(
    'the session ends before the write %s: only a write that ended it itself still says and opens anything',
    async (outcome, changesSession, expected) => {
      const answer = deferred();
      const calls: string[] = [];
      const write = jest.fn(() => answer.promise);
      const { container } = renderWithContainer(
        <Write write={write} changesSession={changesSession} calls={calls} />,
      );
      fireEvent.press(screen.getByRole('button'));
      expect(await screen.findByText('Saving')).toBeTruthy();
      // The guard is taken when the write begins, so the epoch must advance after that. Advanced
      // before the press, the guard would belong to the new session and the callbacks would run.
      container.read(sessionEpochProvider).advance();
      await act(async () =>
        outcome.startsWith('fails') ? answer.reject(new AppException('Late.')) : answer.resolve(),
      );
      expect(calls).toEqual(expected);
      // With "fails" and `changesSession` false, the bar stays empty and `?.` turns its null into
      // undefined; with true it reads "Exception: Late."
      expect(container.messages.current.get()?.text).toBe(
        outcome.startsWith('fails') && changesSession ? 'Exception: Late.' : undefined,
      );
      // The write is over all the same: the next tap starts the next one.
      fireEvent.press(screen.getByRole('button'));
      await act(async () => {});
      // Holds because `onSettled` clears `running` before it asks whether the session is still
      // current.
      expect(write).toHaveBeenCalledTimes(2);
    },
  );
});
