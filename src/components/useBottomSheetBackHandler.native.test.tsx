/*
 * Drives the hook with hand-made position reports and checks what it registers with React Native's
 * BackHandler. addEventListener is mocked to keep handlers in a Set, so the size of the set is the
 * number of live listeners, and calling its members plays a back press. Zero or more means the
 * sheet rests open at some height, and -1 means it is closed. No sheet is drawn, so a call to
 * dismiss does not lead to a closing report by itself.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useBottomSheetBackHandler } from './useBottomSheetBackHandler';

function sheet() {
  const dismiss = jest.fn();
  // The hook touches nothing on the sheet but dismiss, so one mock method is enough; the cast
  // covers the rest of the type.
  const modalRef = { current: { dismiss } as unknown as BottomSheetModal };
  return { modalRef, dismiss };
}

describe('useBottomSheetBackHandler', () => {
  let listeners: Set<() => boolean | null | undefined>;
  let added: jest.SpyInstance;

  beforeEach(() => {
    listeners = new Set();
    added = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.add(handler);
      // The hook makes a new closure at each registration, so a doubled listener would show as a
      // size of 2 rather than merge in the Set.
      return { remove: () => listeners.delete(handler) };
    });
  });
  afterEach(() => added.mockRestore());

  // Spreading copies the set first, so a handler that removed itself during the press would not
  // disturb the loop. The result holds each handler's answer, where true stops the press from
  // going further.
  const pressBack = () => [...listeners].map((handler) => handler());

  it('registers one listener while open, whatever the resting height', async () => {
    const { modalRef } = sheet();
    const { result } = await renderHook(() => useBottomSheetBackHandler(modalRef));
    result.current.handleSheetPositionChange(0);
    result.current.handleSheetPositionChange(1);
    result.current.handleSheetPositionChange(0);
    expect(added).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    expect(listeners.size).toBe(1);
  });

  it('closes the sheet on back and consumes the press', async () => {
    const { modalRef, dismiss } = sheet();
    const { result } = await renderHook(() => useBottomSheetBackHandler(modalRef));
    result.current.handleSheetPositionChange(0);
    expect(pressBack()).toEqual([true]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('removes the listener once closed, so back goes on as usual', async () => {
    const { modalRef, dismiss } = sheet();
    const { result } = await renderHook(() => useBottomSheetBackHandler(modalRef));
    result.current.handleSheetPositionChange(0);
    // -1 fails the `position >= 0` test, so the hook removes its subscription and clears the ref.
    result.current.handleSheetPositionChange(-1);
    expect(listeners.size).toBe(0);
    expect(pressBack()).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    // A repeated closing report finds the ref already null and must pass without an error.
    result.current.handleSheetPositionChange(-1);
    expect(listeners.size).toBe(0);
  });

  it('registers afresh on each opening, never two at once', async () => {
    const { modalRef } = sheet();
    const { result } = await renderHook(() => useBottomSheetBackHandler(modalRef));
    for (let round = 0; round < 3; round += 1) {
      result.current.handleSheetPositionChange(0);
      expect(listeners.size).toBe(1);
      result.current.handleSheetPositionChange(-1);
      expect(listeners.size).toBe(0);
    }
    expect(added).toHaveBeenCalledTimes(3);
  });

  it('keeps the one listener across redraws of its holder', async () => {
    const { modalRef } = sheet();
    const { result, rerender } = await renderHook(() => useBottomSheetBackHandler(modalRef));
    result.current.handleSheetPositionChange(0);
    // The same modalRef comes back, so the callback and the subscription ref live on, and the next
    // report of 0 returns early.
    await rerender({});
    result.current.handleSheetPositionChange(0);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('removes the listener when the holder goes away with the sheet open', async () => {
    const { modalRef } = sheet();
    const { result, unmount } = await renderHook(() => useBottomSheetBackHandler(modalRef));
    result.current.handleSheetPositionChange(0);
    // No -1 is sent here, so only the hook's effect cleanup can empty the set.
    await unmount();
    expect(listeners.size).toBe(0);
  });
});
