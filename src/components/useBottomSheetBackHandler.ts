import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

export type SheetHandle = RefObject<BottomSheetModal | null>;

/** Binds the Android back button to an open sheet: back closes the sheet, not the screen. */
export function useBottomSheetBackHandler(modalRef: SheetHandle) {
  const subscription = useRef<NativeEventSubscription | null>(null);

  const handleSheetPositionChange = useCallback(
    (position: number) => {
      if (position >= 0) {
        // Moving between resting heights keeps the one listener.
        if (subscription.current) return;
        subscription.current = BackHandler.addEventListener('hardwareBackPress', () => {
          modalRef.current?.dismiss();
          return true;
        });
        return;
      }
      subscription.current?.remove();
      subscription.current = null;
    },
    [modalRef],
  );

  // A screen that goes away with its sheet still open gets no closing report.
  useEffect(
    () => () => {
      subscription.current?.remove();
      subscription.current = null;
    },
    [],
  );

  return { handleSheetPositionChange };
}
