/*
 * Exercises the state holder twice: once with a bare subscriber that records counts, and once
 * through the hook, where a rendered component has to show each new count.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cubit } from './Cubit';
import { useCubit } from './useCubit';

class CounterCubit extends Cubit<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment(): void {
    this.emit({ count: this.state.count + 1 });
  }
  same(): void {
    // Passes the very object already held, so the Object.is check stops it; a fresh object with
    // the same count would notify.
    this.emit(this.state);
  }
}

function Counter({ cubit }: { cubit: CounterCubit }) {
  const state = useCubit(cubit);
  return <Text>count {state.count}</Text>;
}

describe('Cubit', () => {
  it('notifies on a new state, not on the same one, and not after close', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe(() => seen.push(cubit.state.count));
    cubit.increment();
    cubit.same();
    cubit.increment();
    cubit.close();
    cubit.increment();
    expect(seen).toEqual([1, 2]);
    expect(cubit.state.count).toBe(2);
  });

  it('drives a component through useCubit', () => {
    const cubit = new CounterCubit();
    render(<Counter cubit={cubit} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // Wrapped in act so that React has re-rendered before the next query reads the text.
    act(() => cubit.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
